import { Fragment } from 'react';

const SEPARATOR = ' · ';

/**
 * A line of parts joined by " · ", each part isolated in its own direction, so that a Latin code beside a
 * figure keeps them apart on screen ("ORD-24 · 2 أصناف" keeps the 2 beside its word). The text is unchanged.
 */
export function V2IsolatedParts({ text }: { text: string }) {
  return text.split(SEPARATOR).map((part, index) => (
    <Fragment key={index}>
      {index > 0 && SEPARATOR}
      <bdi>{part}</bdi>
    </Fragment>
  ));
}
