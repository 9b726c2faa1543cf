// The chat list bench's page: one list, chosen by `?list=`, fed one line at a time as a room
// chat's database callbacks would feed it. `virtual` is the toolkit's ChatList; `plain` draws
// every line in the page, as a list without virtualisation would. Each append is timed from
// the change to the laid-out page (React's commit, then a forced layout).
import { Component, memo, useLayoutEffect, useRef, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { ChatList } from '../../src/platform/ui/ChatList';
import '../../src/platform/ui/ui.css';

export interface BenchResult {
  /** Milliseconds of each append. */
  times: number[];
  /** The most elements the list held at any sample, and at the end. */
  maxNodes: number;
  endNodes: number;
}

declare global {
  interface Window {
    chatBench?: { run(lines: number): Promise<BenchResult> };
  }
}

interface Line {
  name: string;
  level: string;
  colour: string;
  text: string;
}

const lines: Line[] = [];
const COLOURS = ['#ff8800', '#34c759', '#2f80ff', ''];

function makeLine(i: number): Line {
  // Lines of different lengths, so rows wrap to one, two or three rows as real chat does.
  const text = i % 7 === 0 ? `a longer line number ${i} that wraps over the band of the chat panel, as some lines do` : `line ${i}`;
  return { name: `Viewer ${i % 50}`, level: String(i % 40), colour: COLOURS[i % COLOURS.length], text };
}

const Row = memo(function Row({ line }: { line: Line }) {
  return (
    <p className="bench-line">
      <span className="bench-level" style={{ backgroundColor: line.colour || undefined }}>
        {line.level}
      </span>
      <button type="button" className="bench-name">
        {line.name + ':'}
      </button>
      <span>{line.text}</span>
    </p>
  );
});

const renderRow = (i: number) => <Row line={lines[i]} />;

/** The rows of the baseline, made once each as their line arrives. */
const plainRows: ReactElement[] = [];

/**
 * The baseline: every line in the page, following the newest as the chat list does. Its rows
 * are kept as made, so an append costs React only the comparison of the rows it already has.
 */
function PlainList({ count }: { count: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // Each row in a block of its own, as the chat list wraps its rows.
  while (plainRows.length < count) {
    plainRows.push(
      <div key={plainRows.length}>
        <Row line={lines[plainRows.length]} />
      </div>,
    );
  }
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [count]);
  return (
    <div ref={ref} className="bench-plain" data-testid="bench-list">
      {plainRows.slice(0, count)}
    </div>
  );
}

const kind = new URLSearchParams(location.search).get('list') === 'plain' ? 'plain' : 'virtual';

class Page extends Component<object, { count: number }> {
  override state = { count: 0 };
  override render() {
    return (
      <div className="bench-frame">
        {kind === 'plain' ? (
          <PlainList count={this.state.count} />
        ) : (
          <ChatList count={this.state.count} renderRow={renderRow} label="Chat" className="bench-list" testID="bench-list" />
        )}
      </div>
    );
  }
}

let page: Page | null = null;
createRoot(document.getElementById('root')!).render(<Page ref={(p) => void (page = p)} />);

/** Yields to the browser between lines without the clamping of nested timers. */
const channel = new MessageChannel();
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

const nodes = () => document.querySelector('[data-testid="bench-list"]')?.querySelectorAll('*').length ?? 0;

window.chatBench = {
  async run(count) {
    const times: number[] = [];
    let maxNodes = 0;
    for (let i = 0; i < count; i++) {
      lines.push(makeLine(i));
      const t0 = performance.now();
      flushSync(() => page!.setState({ count: lines.length }));
      // Reading a size forces the layout the browser would do for the next frame.
      void document.body.offsetHeight;
      times.push(performance.now() - t0);
      if (i % 100 === 0) maxNodes = Math.max(maxNodes, nodes());
      // The chat list must see its scroll events to follow the newest line, so the browser has
      // its turn after every line. The baseline's timing needs no such turn, and with every row
      // in the page each frame draws the whole list: it yields every hundred lines only, or the
      // bench would run for many minutes.
      if (kind === 'virtual' || i % 100 === 99) await nextTask();
    }
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const endNodes = nodes();
    return { times, maxNodes: Math.max(maxNodes, endNodes), endNodes };
  },
};
