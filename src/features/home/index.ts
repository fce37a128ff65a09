export { HomeController } from './home_controller';
export { HomeScreen } from './home_screen';
export { HomeBanner, TaskBonusModel, WeeklyTaskModel } from './home_records';
