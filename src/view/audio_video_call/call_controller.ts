/** The call session. */
export class CallController {}
