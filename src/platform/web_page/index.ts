import type { ComponentType } from 'react';

/** A full-size embedded web page; only http(s) addresses reach it. */
export interface WebPageProps {
  url: string;
}

export type WebPageView = ComponentType<WebPageProps>;

export { WebPage } from './web_page';
