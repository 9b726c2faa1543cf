// The platform's component registry: the entry registers the root under the app's name and
// the platform runs it.
import type { ReactNode } from 'react';
import type { Root } from 'react-dom/client';

const registry = new Map<string, () => ReactNode>();

export function registerComponent(name: string, factory: () => ReactNode): void {
  registry.set(name, factory);
}

export function runApplication(name: string, root: Root): void {
  const factory = registry.get(name);
  if (!factory) throw new Error(`No component registered under ${name}`);
  root.render(factory());
}
