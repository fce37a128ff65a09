import React from 'react';
import type { WebPageProps, WebPageView } from './index';

const frameStyle = { border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF' } as const;

function FrameWebPage({ url }: WebPageProps) {
  return <iframe title="web page" src={url} style={frameStyle} allow="fullscreen" />;
}

export const WebPage = FrameWebPage satisfies WebPageView;
