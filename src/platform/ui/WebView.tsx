// A web page inside a screen, on a frame. The frame is sandboxed without same-origin rights: the
// backend's pages are served from the app's own origin, and a page must never reach the app, its
// storage or its store; its own scripts and forms still run, in an origin of their own. The page
// scrolls inside its frame.
export interface WebViewProps {
  /** An http(s) address; the caller checks it. */
  source: string;
  title: string;
  className?: string;
  testID?: string;
}

/** What the page may do in its frame: run its scripts and send its forms, nothing more. */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms';

export function WebView({ source, title, className, testID }: WebViewProps) {
  return <iframe src={source} title={title} sandbox={WEB_VIEW_SANDBOX} referrerPolicy="no-referrer" className={className ?? 'web-view'} data-testid={testID} />;
}
