/*
 * Checks what the server keeps in its data folder and how it protects those files. The first suite
 * runs the command line as a child process, so that stopping, restarting and environment settings
 * are exercised for real. The suites on file modes and planted links start the server through
 * `startTestServer`, and the last one opens the database directly. The tests work in temporary
 * folders of their own, which are removed once the server or database using them is closed.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import {
  chmodSync,
  chownSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  JEAN,
  MARIA,
  agenda,
  book,
  login,
  op,
  pending,
  startTestServer,
  tempDir,
} from './helpers.js';
import { durably, openDatabase } from '../src/db.js';

/**
 * The parent of the test folder. It is the child's working directory, against which `src/main.ts`
 * is resolved.
 */
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

interface Cli {
  url: string;
  child: ChildProcess;
  output: () => string;
}

/** Runs the real command line on a free port and waits for the line with its URL. */
async function startCli(args: string[], env: Record<string, string> = {}): Promise<Cli> {
  // The order of the `env` spreads matters: the two named settings replace whatever the
  // developer's shell exports, and a test's own `env` can then set them again. Both output pipes
  // are read for the life of the child, as a full pipe would block it.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--port', '0', ...args],
    {
      cwd: SERVER_DIR,
      env: { ...process.env, STANDIN_CONTROL: '', STANDIN_JWT_SECRET: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Collects stdout and stderr together and keeps growing after startup, which is why `output` is
  // a function and not a string.
  let out = '';
  child.stderr!.on('data', (b: Buffer) => (out += b.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      // Searches all the text so far, not just the new chunk, because the line may arrive in
      // pieces. Later matches call `resolve` again without effect.
      const m = /Stand-in server listening on (http:\/\/\S+\/graphql)/.exec(out);
      if (m) resolve(m[1]!);
    });
    // A server that dies before printing its URL fails the test at once, with its output in the
    // message, where it would otherwise wait forever. After the URL has arrived this rejection
    // does nothing.
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
  return { url, child, output: () => out };
}

async function stop(cli: Cli): Promise<void> {
  // A child that has already exited will not emit 'exit' again, so waiting for it would hang.
  if (cli.child.exitCode !== null) return;
  // The listener is attached before the signal is sent, so the event cannot be missed.
  const exited = once(cli.child, 'exit');
  cli.child.kill('SIGTERM');
  // `code` is null when the signal itself killed the process. Requiring 0 means the server handled
  // SIGTERM and ended on its own.
  const [code] = (await exited) as [number | null];
  assert.equal(code, 0, 'stops cleanly on SIGTERM');
}

describe('the command line server', () => {
  const dirs: string[] = [];
  after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  it('keeps bookings, passwords and tokens across a restart, and --reset reseeds', async () => {
    const parent = tempDir();
    dirs.push(parent);
    // a folder that does not exist yet, as on a first start
    const dataDir = join(parent, 'data');

    const first = await startCli(['--data', dataDir]);
    assert.match(first.url, /^http:\/\/127\.0\.0\.1:\d+\/graphql$/);
    const jean = await login(first.url, JEAN);
    // The three numbers are doctor, office and activity. The seeded data must offer at least one
    // slot for them, or the lookup throws here.
    const slot = (await agenda(first.url, jean.token, 1, 1, 42))[0]!.CitasMedicas[0]!;
    const booked = await book(first.url, jean.token, {
      slot,
      activity: 42,
      patientOid: jean.user.oidPaciente,
    });
    assert.equal(booked.status, true);
    const maria = await login(first.url, MARIA);
    await op(first.url, 'ChangePassword', { newPassword: 'Otra#Clave1' }, maria.token);
    await stop(first);

    // The mask drops the file type bits that `mode` also carries; 0o600 is read and write for the
    // owner alone.
    assert.equal(statSync(`${dataDir}/jwt-secret`).mode & 0o777, 0o600);

    const second = await startCli(['--data', dataDir]);
    // `jean.token` was issued by the first process, so this call works only if the second one
    // accepts the same signing key.
    assert.deepEqual(
      (await pending(second.url, jean.token)).map((p) => p.FECHA),
      [slot.CHMHORINI],
      'the booking and the old token survive',
    );
    // The new password has to be given explicitly, as `MARIA` still holds the seeded one.
    const again = await login(second.url, { ...MARIA, password: 'Otra#Clave1' });
    assert.equal(again.user.firstLogin, false);
    await stop(second);

    // Read before the next start, because that start replaces the key.
    const keyBefore = readFileSync(`${dataDir}/jwt-secret`, 'utf8');
    const reset = await startCli(['--data', dataDir, '--reset']);
    // A failed assertion must still stop the child, or it would go on running after the test.
    try {
      assert.notEqual(readFileSync(`${dataDir}/jwt-secret`, 'utf8'), keyBefore, 'a new key');
      const old = await op(reset.url, 'pendingapps', {}, jean.token);
      assert.equal(
        old.errors?.[0]?.extensions?.code,
        'UNAUTHENTICATED',
        'a reseed ends old tokens',
      );
      // A fresh login is needed because the old token has just been refused. The empty list shows
      // that the booking is gone, and the next line that the seeded password and first-login mark
      // are back.
      assert.deepEqual(await pending(reset.url, (await login(reset.url, JEAN)).token), []);
      assert.equal((await login(reset.url, MARIA)).user.firstLogin, true);
    } finally {
      await stop(reset);
    }
  });

  it('takes its settings from the environment and signs with STANDIN_JWT_SECRET when set', async () => {
    const dirA = tempDir();
    dirs.push(dirA);
    const env = {
      STANDIN_JWT_SECRET: 'a-shared-secret-for-two-servers-of-this-test',
      STANDIN_TOKEN_TTL: '120',
      STANDIN_APP_VERSION: '9.9.9',
      STANDIN_CONTROL: '1',
    };
    // No `--data` argument here: the folder comes from `STANDIN_DATA`. The second server starts
    // once this one is listening.
    const a = await startCli([], { ...env, STANDIN_DATA: dirA });
    // a second server over the same data, as behind a load balancer
    const b = await startCli([], { ...env, STANDIN_DATA: dirA });
    try {
      const { token, payload } = await login(a.url, JEAN);
      const { exp, origIat } = JSON.parse(payload) as { exp: number; origIat: number };
      // Both claims are in seconds, so their difference is the 120 set in `STANDIN_TOKEN_TTL`.
      assert.equal(exp - origIat, 120);
      assert.equal(
        (await op(b.url, 'Whoiam', {}, token)).errors,
        undefined,
        'same key, same trust',
      );
      const versions = await op<{ versions: { version: string }[] }>(b.url, 'versions');
      assert.equal(versions.data!.versions[0]!.version, '9.9.9');
      // The leading slash makes the path replace `/graphql` in the server's URL. A 200 shows that
      // the environment switched the controls on.
      const control = await fetch(new URL('/control/reset', a.url), { method: 'POST' });
      assert.equal(control.status, 200);
      assert.ok(!a.output().includes(token), 'the token never reaches the output');
    } finally {
      await Promise.all([stop(a), stop(b)]);
    }
  });
});

describe('the data files', () => {
  it('are readable by their owner only, whatever the folder and the umask', async () => {
    const dataDir = tempDir();
    // `mkdtempSync` creates a folder private to its owner, so it has to be opened up before the
    // server can be seen tightening it.
    chmodSync(dataDir, 0o777);
    // a database file left by an earlier run, open to everyone
    writeFileSync(join(dataDir, 'standin.sqlite'), '', { mode: 0o666 });
    // With a mask of 0 files get exactly the mode their creator asks for, so the private modes
    // below must come from the server. The mask belongs to the whole process and is restored in
    // the outer `finally`.
    const umask = process.umask(0);
    try {
      const server = await startTestServer({ dataDir, reset: true });
      try {
        const jean = await login(server.url, JEAN);
        // Gives the database something to write. The modes are checked while the server runs,
        // since SQLite normally removes the `-wal` and `-shm` files when the last connection
        // closes.
        await op(server.url, 'ChangePassword', { newPassword: 'Otra#Clave9' }, jean.token);
        for (const file of [
          'standin.sqlite',
          'standin.sqlite-wal',
          'standin.sqlite-shm',
          'jwt-secret',
        ]) {
          assert.equal(statSync(join(dataDir, file)).mode & 0o777, 0o600, file);
        }
        assert.equal(statSync(dataDir).mode & 0o777, 0o700, 'the folder left open is tightened');
        await fetch(`${server.origin}/control/reset`, { method: 'POST' });
        assert.equal(statSync(join(dataDir, 'jwt-secret')).mode & 0o777, 0o600, 'a new key too');
        assert.deepEqual(
          readdirSync(dataDir).filter((f) => f.endsWith('.tmp')),
          [],
          'no key left half-written',
        );
      } finally {
        // This leaves the folder in place, because `dataDir` was passed in; the outer `finally`
        // removes it.
        await server.close();
      }
    } finally {
      process.umask(umask);
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the data folder, planted links and other users', () => {
  // Each entry plants one link and returns the folder to start the server on. That is `dir`
  // itself, except in the first case, where the link stands in for the folder.
  const planted: [string, (dir: string, target: string) => string][] = [
    [
      'the folder itself',
      (dir, target) => {
        const link = `${dir}-link`;
        symlinkSync(target, link);
        return link;
      },
    ],
    [
      'the database file',
      (dir, target) => {
        symlinkSync(join(target, 'victim'), join(dir, 'standin.sqlite'));
        return dir;
      },
    ],
    [
      'the WAL file',
      (dir, target) => {
        symlinkSync(join(target, 'victim'), join(dir, 'standin.sqlite-wal'));
        return dir;
      },
    ],
    [
      'the key file',
      (dir, target) => {
        symlinkSync(join(target, 'victim'), join(dir, 'jwt-secret'));
        return dir;
      },
    ],
  ];
  for (const [label, plant] of planted) {
    it(`refuses to start with a link as ${label}, and leaves what it points at alone`, async () => {
      const dir = tempDir();
      const target = tempDir();
      // Known text and a known mode, so that both a write and a permission change made through the
      // link would show afterwards.
      writeFileSync(join(target, 'victim'), "not the server's", { mode: 0o644 });
      try {
        const dataDir = plant(dir, target);
        // A refused start returns no server, so there is nothing to close. With `reset` true, the
        // check must hold even for a start that is asked to reseed.
        await assert.rejects(
          startTestServer({ dataDir, reset: true, log: () => {} }),
          /symbolic link/,
        );
        assert.equal(statSync(join(target, 'victim')).mode & 0o777, 0o644);
        assert.equal(readFileSync(join(target, 'victim'), 'utf8'), "not the server's");
      } finally {
        // Removing a link does not touch what it points at. `force` covers the cases in which no
        // `-link` was made.
        for (const d of [dir, `${dir}-link`, target]) rmSync(d, { recursive: true, force: true });
      }
    });
  }

  // `skip` is false for root, so the test runs; otherwise it is the reason text. Where `getuid`
  // does not exist, as on Windows, the comparison with 0 also leads to a skip.
  it(
    "refuses another user's folder",
    { skip: process.getuid?.() !== 0 && 'needs root to chown' },
    async () => {
      const dataDir = tempDir();
      try {
        chownSync(dataDir, 65534, 65534);
        await assert.rejects(
          startTestServer({ dataDir, reset: true, log: () => {} }),
          /another user/,
        );
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});

describe('acknowledged writes', () => {
  it('are synced to the disk as they commit, and other writes are not held to it', () => {
    const dataDir = tempDir();
    const db = openDatabase(dataDir);
    try {
      // Serves both as a probe and as the work given to `durably`. Run inside it, `level` reports
      // the setting in force during the write, and the 2 also shows that `durably` returns its
      // callback's result.
      const level = () => db.pragma('synchronous', { simple: true });
      // 1 is NORMAL, 2 is FULL
      assert.equal(level(), 1);
      assert.equal(durably(db, level), 2);
      assert.equal(level(), 1);
      // The callback's own error must come through, and the setting must be restored on that path
      // too, or later writes on this connection would stay at FULL.
      assert.throws(
        () =>
          durably(db, () => {
            throw new Error('refused');
          }),
        /refused/,
      );
      assert.equal(level(), 1, 'back to NORMAL after a failed write');
    } finally {
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
