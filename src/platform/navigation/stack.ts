// The stack navigator's state: named routes with parameters, navigate / replace / reset /
// back, focus events and a focus test. The React view draws it; this part has no DOM so the
// rules (who gains the focus when, what back does) are tested on their own.

export interface RouteEntry {
  key: string;
  name: string;
  params: unknown;
}

import type { Navigation } from '../../core/ports/navigation';

type FocusListener = () => void;


export interface StackOptions {
  initialRoute: string;
  initialParams?: unknown;
  /** Closes the app (the back button on the bottom screen, or a screen asking for it). */
  exitApp: () => void;
}

export class StackNavigator {
  private stack: RouteEntry[];
  private seq = 0;
  private readonly focusListeners = new Map<string, Set<FocusListener>>();
  private readonly blurListeners = new Map<string, Set<FocusListener>>();
  private readonly backHandlers = new Map<string, (() => boolean)[]>();
  private readonly changeListeners = new Set<() => void>();
  private focusedKey: string | undefined;
  private readonly navs = new Map<string, Navigation>();

  constructor(private readonly options: StackOptions) {
    this.stack = [this.entry(options.initialRoute, options.initialParams)];
  }

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  get current(): RouteEntry {
    return this.stack[this.stack.length - 1];
  }

  navigate(name: string, params?: unknown): void {
    this.stack = [...this.stack, this.entry(name, params)];
    this.changed();
  }

  replace(name: string, params?: unknown): void {
    this.stack = [...this.stack.slice(0, -1), this.entry(name, params)];
    this.changed();
  }

  /** One route alone, or the routes given (bottom first), become the whole stack. */
  reset(name: string | readonly { name: string; params?: unknown }[], params?: unknown): void {
    const routes = typeof name === 'string' ? [{ name, params }] : name;
    if (routes.length === 0) return;
    this.stack = routes.map((r) => this.entry(r.name, r.params));
    this.changed();
  }

  /** Closes the current screen; on the bottom screen there is nothing to close. */
  goBack(): void {
    if (this.stack.length <= 1) return;
    this.stack = this.stack.slice(0, -1);
    this.changed();
  }

  /** The hardware back button: the focused screen's handlers first, then back, then exit. */
  pressBack(): void {
    const handlers = this.backHandlers.get(this.current.key) ?? [];
    for (const h of [...handlers].reverse()) if (h()) return;
    if (this.stack.length > 1) this.goBack();
    else this.options.exitApp();
  }

  /** The navigation handle of one screen of the stack. */
  navigationFor(key: string): Navigation {
    const nav = this.navs.get(key);
    if (nav) return nav;
    // The stack itself takes any name and parameter; the handle's type checks them per route.
    const made: Navigation = {
      navigate: (n: string, p?: unknown) => this.navigate(n, p),
      replace: (n: string, p?: unknown) => this.replaceFrom(key, n, p),
      replaceInPlace: (n: string, p?: unknown) => this.replaceInPlace(key, n, p),
      reset: (n: string | readonly { name: string; params?: unknown }[], p?: unknown) => this.reset(n, p),
      goBack: () => this.goBackFrom(key),
      addFocusListener: (l) => addTo(this.focusListeners, key, l),
      addBlurListener: (l) => addTo(this.blurListeners, key, l),
      isFocused: () => this.focusedKey === key,
      addBackHandler: (h) => {
        const list = this.backHandlers.get(key) ?? [];
        list.push(h);
        this.backHandlers.set(key, list);
        return () => {
          const i = list.indexOf(h);
          if (i >= 0) list.splice(i, 1);
        };
      },
    };
    this.navs.set(key, made);
    return made;
  }

  subscribe(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /**
   * Tells the top screen that it has the focus. The view calls this after a change has been
   * drawn, so a screen's focus listener (registered at mount) hears its first focus too.
   */
  settleFocus(): void {
    const top = this.current.key;
    if (this.focusedKey === top) return;
    const previous = this.focusedKey;
    this.focusedKey = top;
    if (previous && this.stack.some((r) => r.key === previous)) {
      for (const l of [...(this.blurListeners.get(previous) ?? [])]) l();
    }
    for (const l of [...(this.focusListeners.get(top) ?? [])]) l();
  }

  /**
   * A screen drawn later than its card (its code loaded on demand) registers its focus
   * listeners after the card gained the focus: it hears that focus now.
   */
  replayFocus(key: string): void {
    if (this.focusedKey !== key) return;
    for (const l of [...(this.focusListeners.get(key) ?? [])]) l();
  }

  /** A screen that is no longer on the stack replaces or goes back from nowhere. */
  private replaceFrom(key: string, name: string, params?: unknown): void {
    if (this.current.key !== key) return;
    this.replace(name, params);
  }

  /**
   * Swaps the entry `key` for a new one of the route; the entries above stay. Beneath the top
   * no focus moves (the top screen keeps it; the new screen hears its first focus when it is
   * uncovered); on top the new screen gains it as after any replace.
   */
  private replaceInPlace(key: string, name: string, params?: unknown): void {
    const i = this.stack.findIndex((r) => r.key === key);
    if (i < 0) return;
    this.stack = [...this.stack.slice(0, i), this.entry(name, params), ...this.stack.slice(i + 1)];
    this.changed();
  }

  private goBackFrom(key: string): void {
    if (!this.stack.some((r) => r.key === key)) return;
    if (this.current.key !== key) {
      // Closing a screen that is not on top closes it and whatever lies above it.
      const i = this.stack.findIndex((r) => r.key === key);
      if (i <= 0) return;
      this.stack = this.stack.slice(0, i);
      this.changed();
      return;
    }
    this.goBack();
  }

  private entry(name: string, params: unknown): RouteEntry {
    return { key: `${name}-${++this.seq}`, name, params };
  }

  private changed(): void {
    const live = new Set(this.stack.map((r) => r.key));
    for (const map of [this.focusListeners, this.blurListeners, this.backHandlers, this.navs]) {
      for (const k of [...map.keys()]) if (!live.has(k)) map.delete(k);
    }
    if (this.focusedKey && !live.has(this.focusedKey)) this.focusedKey = undefined;
    for (const l of [...this.changeListeners]) l();
  }
}

function addTo(map: Map<string, Set<FocusListener>>, key: string, l: FocusListener): () => void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(l);
  return () => set.delete(l);
}
