// The plain page `Home` draws for a tab whose page is not built yet: it names the page so the
// tab bar can be tried end to end before the feed exists.
import type { ComponentType } from 'react';
import type { PageProps } from './page';
import './home.css';

export function pagePlaceholder(name: string): ComponentType<PageProps> {
  function Placeholder(_props: PageProps) {
    return (
      <div className="home-page-placeholder" role="region" aria-label={name}>
        <p>{name}</p>
      </div>
    );
  }
  Placeholder.displayName = `${name}Placeholder`;
  return Placeholder;
}

export const Social = pagePlaceholder('Social');
