// The makers' console: pre-rendered as its sign-in page, hydrated in the browser.
import { hydrate } from 'preact';
import { renderToStringAsync } from 'preact-render-to-string';
import './console.css';
import { Console } from './Console';

if (typeof window !== 'undefined') {
  const root = document.getElementById('app');
  if (root) hydrate(<Console />, root);
}

export async function prerender() {
  const html = await renderToStringAsync(<Console />);
  return { html, links: new Set<string>(), head: { lang: 'en', title: "Makers' console" } };
}
