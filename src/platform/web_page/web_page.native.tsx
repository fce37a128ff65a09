import React from 'react';
import { WebView } from 'react-native-webview';
import type { WebPageProps, WebPageView } from './index';

// Navigation inside the page stays on http(s); other schemes are refused.
const isWeb = (url: string) => /^https?:\/\//i.test(url);

function NativeWebPage({ url }: WebPageProps) {
  return (
    <WebView
      source={{ uri: url }}
      javaScriptEnabled
      style={{ flex: 1, backgroundColor: '#FFFFFF' }}
      setBuiltInZoomControls={false}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => isWeb(request.url)}
    />
  );
}

export const WebPage = NativeWebPage satisfies WebPageView;
