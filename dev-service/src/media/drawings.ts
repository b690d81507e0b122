// Pictures the service draws itself for the seed data: SVG, cached by the browser a day.

export const tenantIconPath = (id: number) => `/api/media/tenant-icon/${id}.svg`;
export const tenantPicturePath = (id: number) => `/api/media/tenant-picture/${id}.svg`;
export const slidePicturePath = (id: number) => `/api/media/slide/${id}.svg`;
export const albumPicturePath = (id: number) => `/api/media/album/${id}.svg`;
export const commentPicturePath = (id: number) => `/api/media/comment-picture/${id}.svg`;
export const avatarPath = (n: number) => `/api/media/avatar/${n}.svg`;
export const floorPlanPath = (tenantId: number) => `/api/media/floor/${tenantId}.svg`;
export const discoverBannerPath = (id: number) => `/api/media/discover/${id}.svg`;
export const redeemOfferPath = (id: number) => `/api/media/redeem/${id}.svg`;
export const pageTemplateIconPath = (id: number) => `/api/media/page-template/${id}.svg`;

const tones = ['#264653', '#2a9d8f', '#e9c46a', '#f4a261', '#e76f51', '#457b9d', '#6a4c93', '#1d3557'];
const scenes = ['接待区', '维修车间', '洗车区', '配件仓库', '休息室', '门头', '检测设备', '停车位'];

/** An album picture: a scene of the shop, drawn in one of a few tones (the page around it names the shop). */
export function albumSvg(id: number, position: number): string {
  const tone = tones[id % tones.length];
  const scene = scenes[(id + position) % scenes.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
<rect width="800" height="600" fill="${tone}"/>
<rect x="80" y="300" width="640" height="220" rx="16" fill="#ffffff" opacity="0.18"/>
<circle cx="220" cy="480" r="46" fill="#111" opacity="0.55"/><circle cx="580" cy="480" r="46" fill="#111" opacity="0.55"/>
<path d="M150 440 L250 340 L560 340 L660 440 Z" fill="#fff" opacity="0.35"/>
<text x="400" y="150" font-size="54" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeMarkup(scene)}</text>
</svg>`;
}

/**
 * A tenant's own picture: its shop front, without its name, which the tenant page prints on the band
 * over the picture already.
 */
export function tenantPictureSvg(id: number): string {
  const colour = palette[id % palette.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320" viewBox="0 0 640 320">
<rect width="640" height="320" fill="${colour}"/>
<circle cx="560" cy="60" r="120" fill="#ffffff" opacity="0.15"/>
<rect x="120" y="110" width="400" height="170" fill="#ffffff" opacity="0.22"/>
<path d="M100 110 L320 50 L540 110 Z" fill="#ffffff" opacity="0.3"/>
<rect x="170" y="170" width="130" height="110" fill="#111" opacity="0.35"/>
<rect x="340" y="170" width="130" height="110" fill="#111" opacity="0.35"/>
<rect x="0" y="280" width="640" height="40" fill="#111" opacity="0.25"/>
</svg>`;
}

/** A customer's photo of the work done. */
export function commentPictureSvg(id: number): string {
  const tone = tones[(id * 3) % tones.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<rect width="600" height="600" fill="${tone}"/>
<circle cx="300" cy="300" r="180" fill="none" stroke="#fff" stroke-width="28" opacity="0.6"/>
<circle cx="300" cy="300" r="60" fill="#fff" opacity="0.6"/>
<text x="300" y="560" font-size="36" text-anchor="middle" fill="#fff" font-family="sans-serif">#${id}</text>
</svg>`;
}

/** A round avatar with a head and shoulders. */
export function avatarSvg(n: number): string {
  const tone = tones[n % tones.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="48" fill="${tone}"/>
<circle cx="48" cy="38" r="17" fill="#fff" opacity="0.9"/>
<path d="M16 86 C20 62 76 62 80 86 Z" fill="#fff" opacity="0.9"/>
</svg>`;
}

/** A floor plan with the shop's place marked. */
export function floorPlanSvg(tenantId: number, floor: string): string {
  const x = 120 + ((tenantId * 97) % 520);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="480" viewBox="0 0 800 480">
<rect width="800" height="480" fill="#f1f3f5"/>
<rect x="40" y="40" width="720" height="400" fill="none" stroke="#868e96" stroke-width="6"/>
<line x1="40" y1="240" x2="760" y2="240" stroke="#adb5bd" stroke-width="4"/>
<line x1="400" y1="40" x2="400" y2="440" stroke="#adb5bd" stroke-width="4"/>
<circle cx="${x}" cy="150" r="26" fill="#e03131"/>
<text x="400" y="470" font-size="24" text-anchor="middle" fill="#495057" font-family="sans-serif">${escapeMarkup(floor)}</text>
</svg>`;
}

/** "12.svg" → 12; anything else names no generated picture. */
export function generatedId(file: string): number | null {
  const match = /^(\d{1,9})\.svg$/.exec(file);
  return match ? Number(match[1]) : null;
}

/**
 * Text placed inside generated SVG or HTML. XML allows no control characters other than tab and line
 * breaks, not even as references, and a lone surrogate is no character at all: those become U+FFFD.
 */
export function escapeMarkup(text: string): string {
  return text
    // eslint-disable-next-line no-control-regex -- the control characters are what this removes
    .replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')
    .replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const palette = ['#1f7a8c', '#e07a5f', '#3d405b', '#81b29a', '#f2a541', '#6d597a', '#2a9d8f', '#c8553d'];

/** A round badge with the first character of a tenant's or page's name: markers and list rows show it at 32–48 px. */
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

const skies = [
  ['#ff7a18', '#ffb347'],
  ['#1f7a8c', '#56c1d6'],
  ['#6a4c93', '#b48ee0'],
  ['#2a9d8f', '#8fd8c9'],
  ['#c8553d', '#f4a261'],
  ['#264653', '#5f8fa3'],
];

/** A full-width banner of the discover feed: the title over a road and a car, in one of a few colourings. */
export function discoverBannerSvg(id: number, title: string, areaName: string): string {
  const [from, to] = skies[id % skies.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/>
<path d="M0 250 L750 210 L750 300 L0 300 Z" fill="#000" opacity="0.18"/>
<g transform="translate(${470 + (id % 3) * 30} 150)" fill="#fff" opacity="0.9">
<path d="M0 60 L20 20 Q30 5 50 5 L130 5 Q150 5 160 20 L185 60 Z"/><rect x="-10" y="55" width="205" height="40" rx="12"/>
<circle cx="35" cy="98" r="18" fill="#222"/><circle cx="155" cy="98" r="18" fill="#222"/></g>
<text x="36" y="120" font-size="44" font-weight="bold" fill="#fff" font-family="sans-serif">${escapeMarkup(title)}</text>
<text x="36" y="170" font-size="24" fill="#fff" opacity="0.85" font-family="sans-serif">${escapeMarkup(areaName)} · 发现</text>
</svg>`;
}

/** The redeem offer's card picture: a red envelope. */
export function redeemOfferSvg(id: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">
<rect width="750" height="360" fill="#1677ff"/>
<rect x="255" y="40" width="240" height="290" rx="20" fill="#e53935"/>
<path d="M255 60 Q375 170 495 60" fill="#c62828"/>
<circle cx="375" cy="150" r="38" fill="#ffd54f"/>
<text x="375" y="162" font-size="34" text-anchor="middle" fill="#c62828" font-family="sans-serif">¥</text>
<text x="375" y="290" font-size="30" text-anchor="middle" fill="#fff" font-family="sans-serif">支付宝红包 #${id}</text>
</svg>`;
}
