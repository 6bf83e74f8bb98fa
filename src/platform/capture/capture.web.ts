/*
 * Draws the story card on a canvas and returns it as a PNG data address. Images and fonts are
 * awaited first, because a canvas keeps whatever was drawn and does not update when they arrive
 * later. drawCard then paints the background, works out the vertical layout from the bottom up,
 * and passes areas to the picture, text and brand helpers. Everything is measured in the logical
 * pixels of CARD; one scale on the context turns them into output pixels.
 */
import { CAPTURE_H, CAPTURE_W, CARD, type CaptureCard, type StoryCardContent } from './index';

/**
 * The browser cannot rasterise the DOM, so the card is drawn again on a canvas
 * from its content, to the same layout as the view.
 */
export const captureCard: CaptureCard = async (_target, card) => {
  if (typeof document === 'undefined') return undefined;
  // loadImage resolves to undefined on failure and does not reject, so one broken picture cannot
  // fail the whole capture.
  const [picture, mark] = await Promise.all([
    card.img ? loadImage(card.img) : Promise.resolve(undefined),
    card.markUri ? loadImage(card.markUri) : Promise.resolve(undefined),
  ]);
  await fontsReady();
  const canvas = document.createElement('canvas');
  canvas.width = CAPTURE_W;
  canvas.height = CAPTURE_H;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  ctx.scale(CAPTURE_W / CARD.w, CAPTURE_H / CARD.h);
  drawCard(ctx, card, picture, mark);
  // A canvas that cannot be encoded yields "data:," here, which the prefix check turns into
  // undefined.
  const url = canvas.toDataURL('image/png');
  return url.startsWith('data:image/png') ? url : undefined;
};

function loadImage(src: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const img = new Image();
    // Without CORS the load fails instead of tainting the canvas, and the card goes without it.
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(undefined);
    img.src = src;
  });
}

async function fontsReady(): Promise<void> {
  try {
    await document.fonts?.ready;
  } catch {
    // draw with whatever font is there
  }
}

function font(weight: number, size: number, family: string | undefined): string {
  const stack = family
    ? `"${family}", system-ui, sans-serif`
    : 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
  return `${weight} ${size}px ${stack}`;
}

type Ctx = CanvasRenderingContext2D;

function drawCard(
  ctx: Ctx,
  card: StoryCardContent,
  picture: HTMLImageElement | undefined,
  mark: HTMLImageElement | undefined,
) {
  const { w, h } = CARD;
  const g = CARD.gradient;
  // Centre (72, 0) and radius 1.6 × 360 = 576; the three stops fall at 0, 0.5 and 1, and the last
  // colour fills everything beyond.
  const grad = ctx.createRadialGradient(g.cx * w, g.cy * h, 0, g.cx * w, g.cy * h, g.r * Math.min(w, h));
  g.stops.forEach((c, i) => grad.addColorStop(i / (g.stops.length - 1), c));
  ctx.fillStyle = grad;
  ctx.fillRect(0, 0, w, h);

  const left = CARD.padH;
  const width = w - 2 * CARD.padH;
  const hostH = CARD.hostSize * 1.3;
  const brandH = Math.max(CARD.markHeight, CARD.nameSize * 1.35);
  // Stacked upwards from the bottom edge: host row at 609.65, brand row at 588.075, content from
  // 42 to 578.075.
  const hostTop = h - CARD.padBottom - hostH;
  const brandTop = hostTop - CARD.hostGap - brandH;
  const contentTop = CARD.padTop + CARD.topGap;
  const contentBottom = brandTop - CARD.brandGap;

  let textTop = contentTop;
  let textH = contentBottom - contentTop;
  // Tests the address, not the loaded image, so a failed picture still keeps its space. Of 520.075
  // free pixels the picture takes 5/9, about 288.9, and the text 4/9, about 231.1.
  if (card.img) {
    const free = textH - CARD.pictureGap;
    const picH = (free * CARD.pictureShares) / (CARD.pictureShares + CARD.textShares);
    if (picture) drawPicture(ctx, picture, left, contentTop, width, picH, card.video);
    textTop = contentTop + picH + CARD.pictureGap;
    textH = contentBottom - textTop;
  }
  drawText(ctx, card, left, textTop, width, textH, !card.img);
  drawBrand(ctx, card, mark, brandTop, brandH);

  ctx.font = font(600, CARD.hostSize, card.fontFamily);
  ctx.fillStyle = CARD.hostColor;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // The host name reads left to right even on a right-to-left card.
  ctx.direction = 'ltr';
  ctx.letterSpacing = `${CARD.hostSpacing}px`;
  ctx.fillText(card.host, w / 2, hostTop + hostH / 2);
  ctx.letterSpacing = '0px';
}

function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** Fitted inside the area at full width, corners clipped; a play circle over videos. */
function drawPicture(ctx: Ctx, img: HTMLImageElement, x: number, y: number, w: number, h: number, video: boolean) {
  const iw = img.naturalWidth || img.width;
  const ih = img.naturalHeight || img.height;
  if (iw > 0 && ih > 0) {
    // The smaller ratio keeps the whole image visible. In a 316 × 288.9 area, a 1600 × 900 image
    // scales by 0.1975 to 316 × 177.75; a tall one is limited by height and comes out narrower
    // than the area.
    const s = Math.min(w / iw, h / ih);
    const dw = iw * s;
    const dh = ih * s;
    const dx = x + (w - dw) / 2;
    const dy = y + (h - dh) / 2;
    ctx.save();
    roundRect(ctx, dx, dy, dw, dh, CARD.pictureRadius);
    ctx.clip();
    ctx.drawImage(img, dx, dy, dw, dh);
    // Drops the rounded clip, which would otherwise cut off everything drawn afterwards.
    ctx.restore();
  }
  if (video) {
    const r = CARD.playSize / 2;
    const cx = x + w / 2;
    const cy = y + h / 2;
    // The circle with the triangle cut out, as the on-screen icon draws it.
    ctx.beginPath();
    ctx.arc(cx, cy, r * 0.84, 0, Math.PI * 2);
    ctx.moveTo(cx - r * 0.3, cy - r * 0.42);
    ctx.lineTo(cx + r * 0.42, cy);
    ctx.lineTo(cx - r * 0.3, cy + r * 0.42);
    ctx.closePath();
    ctx.fillStyle = 'rgba(255,255,255,0.7)';
    ctx.fill('evenodd');
  }
}

/** Greedy word wrap; a word wider than the line is broken between characters. */
function wrap(ctx: Ctx, text: string, width: number): string[] {
  const lines: string[] = [];
  for (const para of text.split('\n')) {
    let line = '';
    // The lookbehind keeps each space attached to the word before it, so joining pieces restores
    // the text; trimEnd below keeps that space out of the width.
    for (const word of para.split(/(?<=\s)/)) {
      const next = line + word;
      // An empty line accepts any word, even one too wide, and leaves it to the loop below to
      // break.
      if (ctx.measureText(next.trimEnd()).width <= width || !line) {
        line = next;
      } else {
        lines.push(line.trimEnd());
        line = word;
      }
      // Spreading splits by code point, so a surrogate pair is not cut in half. Each pass removes
      // at least one character, so the loop ends even when a single character is too wide.
      while (ctx.measureText(line.trimEnd()).width > width && [...line].length > 1) {
        const chars = [...line];
        let n = chars.length - 1;
        while (n > 1 && ctx.measureText(chars.slice(0, n).join('')).width > width) n--;
        lines.push(chars.slice(0, n).join(''));
        line = chars.slice(n).join('');
      }
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

function drawText(ctx: Ctx, card: StoryCardContent, x: number, y: number, w: number, h: number, centred: boolean) {
  // drawImage throws on a canvas with a zero side, so an empty area must stop here.
  if (h <= 0) return;
  const lh = card.fontSize * CARD.lineHeight;
  // Text goes on its own layer so the overflow can fade to transparent over the gradient.
  const layer = document.createElement('canvas');
  const sx = CAPTURE_W / CARD.w;
  // The layer is sized in output pixels, so the text stays sharp when it is drawn back at logical
  // size.
  layer.width = Math.ceil(w * sx);
  layer.height = Math.ceil(h * sx);
  const t = layer.getContext('2d');
  if (!t) return;
  t.scale(sx, sx);
  t.font = font(700, card.fontSize, card.fontFamilyBold ?? card.fontFamily);
  t.fillStyle = '#FFFFFF';
  t.textBaseline = 'middle';
  t.direction = card.textRtl ? 'rtl' : 'ltr';
  t.textAlign = card.textRtl ? 'right' : 'left';
  const lines = wrap(t, card.text, w);
  const total = lines.length * lh;
  // Only text that fits is centred; four lines of 34 in 536.075 start at about 200. Overflowing
  // text starts at the top, so its beginning stays readable.
  const top = centred && total < h ? (h - total) / 2 : 0;
  const ax = card.textRtl ? w : 0;
  lines.forEach((line, i) => {
    const ly = top + i * lh;
    if (ly < h) t.fillText(line, ax, ly + lh / 2);
  });
  if (top + total > h) {
    const fade = Math.min(CARD.fadeHeight, h);
    const g = t.createLinearGradient(0, h - fade, 0, h);
    g.addColorStop(0, 'rgba(0,0,0,0)');
    g.addColorStop(1, 'rgba(0,0,0,1)');
    // This mode erases the layer by the gradient's alpha: nothing at the top of the fade,
    // everything at the bottom edge.
    t.globalCompositeOperation = 'destination-out';
    t.fillStyle = g;
    t.fillRect(0, h - fade, w, fade);
  }
  ctx.drawImage(layer, x, y, w, h);
}

/** Mark, gap, name, centred; in a right-to-left card the mark comes first from the right. */
function drawBrand(ctx: Ctx, card: StoryCardContent, mark: HTMLImageElement | undefined, top: number, height: number) {
  ctx.font = font(800, CARD.nameSize, card.fontFamilyBold ?? card.fontFamily);
  ctx.direction = card.rtl ? 'rtl' : 'ltr';
  const nameW = ctx.measureText(card.appName).width;
  // Without a usable mark a square of markHeight is assumed, so the name still has a defined
  // position.
  const markW =
    mark && mark.naturalHeight > 0 ? (CARD.markHeight * mark.naturalWidth) / mark.naturalHeight : CARD.markHeight;
  const total = markW + CARD.markGap + nameW;
  // With a mark of 17 and a name of 100 the total is 124 and start is 118. Left to right, the mark
  // sits at 118 and the name at 142; right to left, the name sits at 118 and the mark at 225.
  const start = (CARD.w - total) / 2;
  const cy = top + height / 2;
  const markX = card.rtl ? start + total - markW : start;
  const nameX = card.rtl ? start : start + markW + CARD.markGap;
  if (mark) ctx.drawImage(mark, markX, cy - CARD.markHeight / 2, markW, CARD.markHeight);
  ctx.fillStyle = '#FFFFFF';
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  // With textAlign left and direction rtl, x is still the left edge of the run.
  ctx.fillText(card.appName, nameX, cy);
}
