import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { isWebUrl } from '../../services/helpers/commons';
import { WebPage } from '../../platform/web_page';

export interface CommonWebViewProps {
  url: string;
}

/**
 * A full-screen web page without a title bar; the system back closes it.
 * Addresses come from server data, so only http(s) pages are loaded.
 */
export function CommonWebView({ url }: CommonWebViewProps) {
  // The page is chosen once, when the screen is created.
  const [page] = useState(() => (isWebUrl(url) ? url : null));
  return (
    <SafeAreaView testID="common-web-view" style={styles.page}>
      <View style={styles.page}>
        {page !== null ? <WebPage url={page} /> : null}
      </View>
    </SafeAreaView>
  );
}
CommonWebView.routeName = '/CommonWebView';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
