export { CommonWebView } from './common_web_view';
