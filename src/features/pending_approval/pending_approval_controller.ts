/** The pending-approval screen's form; its contents come with the screen. */
export class PendingApprovalController {}
