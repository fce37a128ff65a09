export { BottomBarScreen } from './bottom_bar_screen';
