import type { FastifyRequest } from 'fastify';

/** A path on this service ("/api/media/…") as the full address the app loads it from, whatever host it used. */
export function serviceUrl(request: FastifyRequest, path: string): string {
  return `${request.protocol}://${request.host}${path}`;
}

/** Text placed inside generated SVG or HTML. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const palette = ['#1f7a8c', '#e07a5f', '#3d405b', '#81b29a', '#f2a541', '#6d597a', '#2a9d8f', '#c8553d'];

/** A round badge with the tenant's first character: the icon markers and list rows show it at 32–48 px. */
export function tenantIconSvg(id: number, name: string): string {
  const colour = palette[id % palette.length];
  const letter = escapeMarkup(Array.from(name.trim())[0] ?? '店');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="46" fill="${colour}" stroke="#fff" stroke-width="4"/>
<text x="48" y="62" font-size="42" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`;
}

/** A wide banner for a tenant page or a slide activity. */
export function bannerSvg(id: number, title: string): string {
  const colour = palette[id % palette.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320" viewBox="0 0 640 320">
<rect width="640" height="320" fill="${colour}"/>
<circle cx="560" cy="60" r="120" fill="#ffffff" opacity="0.15"/>
<text x="40" y="180" font-size="40" fill="#fff" font-family="sans-serif">${escapeMarkup(title)}</text></svg>`;
}
