import { addAssets } from '../../../components/app_assets';

// Registered with the main frame's chunk, so the start-up bundle carries none of them.
addAssets({
  'assets/icons/home_bottom_bar_svg.svg': require('../../../../assets/icons/home_bottom_bar_svg.svg'),
  'assets/icons/home_filled_bottom_bar_svg.svg': require('../../../../assets/icons/home_filled_bottom_bar_svg.svg'),
  'assets/icons/chats_bottom_bar_svg.svg': require('../../../../assets/icons/chats_bottom_bar_svg.svg'),
  'assets/icons/chat_filled_bottom_bar_svg.svg': require('../../../../assets/icons/chat_filled_bottom_bar_svg.svg'),
  'assets/icons/profile_bottom_bar_svg.svg': require('../../../../assets/icons/profile_bottom_bar_svg.svg'),
  'assets/icons/profile_filled_bottom_bar_svg.svg': require('../../../../assets/icons/profile_filled_bottom_bar_svg.svg'),
});
