export { BottomBarScreen, openMainFrame } from './bottom_bar_screen';
export { BottomNavController, bottomNavController } from './bottom_nav_controller';
export { CustomBottomBar } from './widget/custom_bottom_bar';
