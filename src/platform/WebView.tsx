import { createElement } from 'react';

export interface WebViewProps {
  html: string;
  /** the frame's accessible name */
  title?: string;
}

// Without allow-scripts the page cannot run code; its links open in a new browser tab.
const SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';

/** Shows a built-in HTML page, full size. */
export function WebView({ html, title }: WebViewProps) {
  return createElement('iframe', {
    srcDoc: html,
    title,
    sandbox: SANDBOX,
    style: { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' },
  });
}
