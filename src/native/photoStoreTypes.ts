/** Copies of report photos kept in the app's own storage until the report has gone. */
export interface PhotoStore {
  /** Copies the picture at `uri`; gives a reference that survives restarts. */
  keep(uri: string, id: string): Promise<string>;
  /** An address the upload can read the kept copy from, or null when it is gone. */
  open(ref: string): Promise<string | null>;
  remove(ref: string): Promise<void>;
}
