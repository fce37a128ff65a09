export { PendingApprovalScreen } from './pending_approval_screen';
export { PendingApprovalController } from './pending_approval_controller';
