// Values the port hands across: plain classes, so adapters and callers share them without a cycle.

/** A time kept by the store, as read back from a document. */
export class StoreTimestamp {
  constructor(readonly millis: number) {}

  toDate(): Date {
    return new Date(this.millis);
  }
}

/** A value the store computes when it applies the write. */
export class FieldOp {
  private constructor(
    readonly kind: 'serverTime' | 'increment' | 'arrayUnion',
    readonly arg: number | readonly unknown[] = 0,
  ) {}

  static serverTime(): FieldOp {
    return new FieldOp('serverTime');
  }

  static increment(by: number): FieldOp {
    return new FieldOp('increment', by);
  }

  static arrayUnion(...values: unknown[]): FieldOp {
    return new FieldOp('arrayUnion', values);
  }
}

/** A store failure with the store's code ("not-found", "already-exists", "permission-denied", ...). */
export class DocumentDatabaseError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentDatabaseError';
  }
}
