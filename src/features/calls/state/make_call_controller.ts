/** Registered by the profile preview page; it holds nothing yet. */
export class MakeCallController {}
