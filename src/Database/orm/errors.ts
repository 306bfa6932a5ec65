// Errors of the data-access layer.

/** A failed SQLite statement (a violated key, a missing table or column …). The driver's error is `cause`. */
export class DatabaseError extends Error {
  /** SQLite's result code name where the driver reports one ("SQLITE_CONSTRAINT_PRIMARYKEY" …). */
  readonly code: string | undefined;

  constructor(message: string, options?: { cause?: unknown; code?: string }) {
    super(message, { cause: options?.cause });
    this.name = 'DatabaseError';
    this.code = options?.code;
  }

  static from(error: unknown): DatabaseError {
    if (error instanceof DatabaseError) return error;
    const message = error instanceof Error ? error.message : String(error);
    const code =
      typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string'
        ? (error as { code: string }).code
        : undefined;
    return new DatabaseError(message, { cause: error, code });
  }
}

/** A call made in a state where it cannot succeed (more than one row for a single-row query …). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
