// The common form of every information screen: heading, lead line, cards, an optional closing line.
import type { ComponentChildren } from 'preact';
import { supportEmail } from '../frame/settings';
import './info.css';

interface InfoPageProps {
  heading: string;
  lead: ComponentChildren;
  children: ComponentChildren;
  closing?: ComponentChildren;
}

export function InfoPage({ heading, lead, children, closing }: InfoPageProps) {
  return (
    <div class="screen info-page">
      <h1>{heading}</h1>
      <p class="info-lead">{lead}</p>
      {children}
      {closing ? <p class="info-closing">{closing}</p> : null}
    </div>
  );
}

/** A card under one heading; running-text cards give further topics with `InfoTopic`. */
export function InfoCard({ heading, children }: { heading?: string; children: ComponentChildren }) {
  return (
    <section class="info-card">
      {heading ? <h2>{heading}</h2> : null}
      {children}
    </section>
  );
}

/** One headed topic inside a card of running text. */
export function InfoTopic({ heading, children }: { heading: string; children: ComponentChildren }) {
  return (
    <>
      <h2>{heading}</h2>
      {children}
    </>
  );
}

const supportMailHref = `mailto:${supportEmail}`;

/** Opens the phone's mail composer addressed to the support address. */
export function SupportMailLink() {
  return <a href={supportMailHref}>{supportEmail}</a>;
}

export function SmallPrint({ children }: { children: ComponentChildren }) {
  return <p class="info-small">{children}</p>;
}
