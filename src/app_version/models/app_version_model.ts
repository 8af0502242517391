import { readFields, required, text } from '../../graphql/record';

// "id" is not used, but an element without a text id is not a published version.
const VERSION_FIELDS = {
  id: required('id', text),
  version: required('version', text),
};

/** A version name published by the server; compared with the installed version name. */
export class Version {
  constructor(readonly version: string) {}

  /** Throws RecordReadError when "id" or "version" is missing or not a text. */
  static fromJson(json: unknown): Version {
    return new Version(readFields('Version', VERSION_FIELDS, json).version);
  }
}
