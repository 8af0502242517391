// A stand-in for the provider's server in unit and component tests: answers the network check
// and the booking operations through a fake global fetch, and records what was sent.
import { setDeviceOnline } from '../../platform/__fakes__/netinfo';
import { settings } from '../../settings';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export type Sent = { operation: string; variables: Record<string, Json> };

type Answer = { status?: number; body: Json } | 'network-error';

export function slot(start: string, end: string, id: string): Json {
  return { CHMHORINI: start, CHMHORFIN: end, OIDAgenda: id };
}

/** One agenda entry as the server sends it. */
export function block(oid: number, start: string, end: string, slots: Json[]): Json {
  return {
    OID: oid,
    GENMEDICO: '7',
    GENESPECI: 'ODONTOLOGIA',
    CHMHORINI: start,
    CHMHORFIN: end,
    GMENOMCOM: 'FELIPE CASTAÑO',
    ACANOMBRE: 'SEDE NORTE (Calle 10)',
    CMNTIPACT: '58',
    CitasMedicas: slots,
  };
}

export class FakeBookingServer {
  private reachable = true;

  /** The phone's network: off, the phone says so and no request gets through. */
  get online(): boolean {
    return this.reachable;
  }

  set online(online: boolean) {
    this.reachable = online;
    setDeviceOnline(online);
  }

  constructor() {
    setDeviceOnline(true);
  }

  offices: Json = [
    { oid: 1, ACANOMBRE: 'SEDE CENTRO Bogotá' },
    { oid: 2, ACANOMBRE: 'SEDE NORTE (Calle 10)' },
  ];
  doctors: Json = [
    { oid: 7, GMENOMCOM: 'FELIPE CASTAÑO', GENESPECI: 'ODONTOLOGIA' },
    { oid: 8, GMENOMCOM: 'VALENTINA ORTIZ', GENESPECI: 'ODONTOLOGIA' },
  ];
  availability: Json = [
    block(71, '2024-05-13 14:00:00', '2024-05-13 16:00:00', [
      slot('2024-05-13 14:00:00', '2024-05-13 14:20:00', '901'),
    ]),
    block(72, '2024-05-13 07:00:00', '2024-05-13 10:00:00', [
      slot('2024-05-13 07:00:00', '2024-05-13 07:20:00', '900'),
    ]),
  ];
  whoiam: Json = {
    documento: '998877',
    firstLogin: false,
    nombres: 'JEAN PIERRE',
    celular: '3005550000',
    nacimiento: '1990-01-01',
    planBeneficio: '12,7',
  };
  addApp: Json = { status: true, message: 'Cita asignada correctamente.' };
  cancelApp: Json = { status: true, message: 'La cita fue cancelada.' };
  pendingapps: Json = [];
  /** Replaces the answer of one operation, by its name. */
  readonly overrides = new Map<string, Answer>();
  readonly sent: Sent[] = [];
  /** Requests held until released, by operation name. */
  private readonly held = new Map<string, (() => void)[]>();
  private readonly holding = new Set<string>();

  sentOf(operation: string): Sent[] {
    return this.sent.filter((s) => s.operation === operation);
  }

  hold(operation: string): void {
    this.holding.add(operation);
  }

  release(operation: string): void {
    this.holding.delete(operation);
    for (const go of this.held.get(operation) ?? []) go();
    this.held.delete(operation);
  }

  private data(operation: string): Json {
    switch (operation) {
      case 'offices':
        return { offices: this.offices };
      case 'doctors':
        return { doctors: this.doctors };
      case 'availabilityofdoctor':
        return { availabilityofdoctor: this.availability };
      case 'Whoiam':
        return { Whoiam: this.whoiam };
      case 'addApp':
        return { addApp: this.addApp };
      case 'cancelApp':
        return { cancelApp: this.cancelApp };
      case 'pendingapps':
        return { pendingapps: this.pendingapps };
      default:
        return null;
    }
  }

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    if (url === settings.networkCheckUrl) {
      if (!this.online) throw new TypeError('Network request failed');
      return new Response('ok', { status: 200 });
    }
    if (!this.online) throw new TypeError('Network request failed');
    const body = JSON.parse(String(init?.body ?? '{}')) as {
      query?: string;
      variables?: Record<string, Json>;
    };
    const operation = /^\s*(?:query|mutation)\s+(\w+)/.exec(body.query ?? '')?.[1] ?? '';
    this.sent.push({ operation, variables: body.variables ?? {} });
    if (this.holding.has(operation)) {
      // a held request gives up as fetch does when its signal aborts (the request timeout)
      await new Promise<void>((resolve, reject) => {
        this.held.set(operation, [...(this.held.get(operation) ?? []), resolve]);
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('The operation was aborted.', 'AbortError')),
        );
      });
    }
    const answer: Answer = this.overrides.get(operation) ?? {
      body: { data: this.data(operation) },
    };
    if (answer === 'network-error') throw new TypeError('Network request failed');
    return new Response(JSON.stringify(answer.body), {
      status: answer.status ?? 200,
      headers: { 'content-type': 'application/json' },
    });
  };

  install(): void {
    global.fetch = jest.fn(this.fetch) as typeof fetch;
  }
}
