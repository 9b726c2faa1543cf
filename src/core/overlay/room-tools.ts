// The room tools of the broadcaster's tool sheet in the single-host and PK overlays, titled
// "Tool". Each variant has its own list: the PK part puts "End Pk" after "Clear Chat" and the
// guest overlay builds its own "Tools" list from the same items.
import { IT_WORKS, type AppEventBus } from '../bus';
import type { ToolItem } from './tools';
import type { OverlayMode } from './variants';

export const TOOL_SHEET_TITLE = 'Tool';

/** Asks the chat panel to clear the room's chat; the sheet stays open. */
export function clearChatTool(bus: AppEventBus): ToolItem {
  return { key: 'clear-chat', label: () => 'Clear Chat', closes: false, press: () => bus.emit('clearchat', IT_WORKS) };
}

/** Asks the room screen to toggle the broadcaster's microphone; the label follows its last answer. */
export function microphoneTool(bus: AppEventBus, muted: () => boolean): ToolItem {
  return { key: 'microphone', label: () => (muted() ? 'UnMute' : 'Mute'), closes: false, press: () => bus.emit('muteandunmute', IT_WORKS) };
}

/** Asks the room screen to switch the camera; `closes` says whether the sheet closes first. */
export function flipTool(bus: AppEventBus, closes: boolean): ToolItem {
  return { key: 'flip', label: () => 'Flip', closes, press: () => bus.emit('switchCamera', IT_WORKS) };
}

/** The list with `item` put right after the item keyed `after` (at the end when there is none). */
export function withToolAfter(tools: readonly ToolItem[], after: string, item: ToolItem): ToolItem[] {
  const at = tools.findIndex((t) => t.key === after);
  const list = tools.slice();
  list.splice(at < 0 ? list.length : at + 1, 0, item);
  return list;
}

/**
 * The broadcaster's tools of a variant, left to right. The single-host sheet closes on "Flip";
 * the PK sheet stays open (its broadcaster flips during a battle and goes on). The guest
 * overlay has none here: its list comes with its guest seats.
 */
export function roomTools(mode: OverlayMode, bus: AppEventBus, muted: () => boolean): ToolItem[] {
  if (mode === '2') return [];
  return [clearChatTool(bus), microphoneTool(bus, muted), flipTool(bus, mode === '1')];
}
