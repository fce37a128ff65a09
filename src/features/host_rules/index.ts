export { HostRulesDialog, HOST_RULES, checkAndShowHostRules, showHostRules } from './host_rules_dialog';
export { HostRulesController, hostRulesController } from './host_rules_controller';
