import React from 'react';
import { CommonWebView } from '../common_web_view';
import { hostElements, renderOnPhone } from '../../../components/__tests__/host_queries';

jest.mock('react-native', () => require('react-native-web'));

const frames = () => hostElements('iframe');

describe('CommonWebView', () => {
  test.each([
    ['https://tivora.test/terms', 'https://tivora.test/terms'],
    ['http://tivora.test/faq?x=1', 'http://tivora.test/faq?x=1'],
    ['javascript:alert(1)', 'nothing'],
    ['data:text/html,<script>alert(1)</script>', 'nothing'],
    ['file:///etc/passwd', 'nothing'],
    ['', 'nothing'],
  ])('%j loads %j', (url, loaded) => {
    renderOnPhone(<CommonWebView url={url} />);
    expect(frames().map((f) => f.props.src)).toEqual(loaded === 'nothing' ? [] : [loaded]);
  });
});
