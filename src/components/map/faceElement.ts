import { iconShape } from '../iconRegistry';
import type { MarkerFace } from './mapKitTypes';

// The browser map's marker faces as plain elements, styled by the map's own sheet
// (FACE_CSS). Every text goes in as text, never as markup: names come from the services.

const SVG = 'http://www.w3.org/2000/svg';

// One parsed drawing per icon and size; every marker gets a copy. Parsing the
// markup anew for each of dozens of markers is the slow part of a first view.
const drawings = new Map<string, SVGSVGElement>();

function icon(name: string, size: number, color: string): SVGSVGElement {
  const key = `${name}|${size}`;
  let drawing = drawings.get(key);
  if (!drawing) {
    drawing = document.createElementNS(SVG, 'svg');
    drawing.setAttribute('viewBox', '0 0 512 512');
    drawing.setAttribute('width', String(size));
    drawing.setAttribute('height', String(size));
    drawing.setAttribute('fill', 'currentColor');
    drawing.setAttribute('aria-hidden', 'true');
    drawing.setAttribute('focusable', 'false');
    // Our own icon set, bundled with the app.
    drawing.innerHTML = iconShape(name);
    // An icon set not registered yet draws nothing: parse it again next time.
    if (drawing.childNodes.length > 0) drawings.set(key, drawing);
  }
  const svg = drawing.cloneNode(true) as SVGSVGElement;
  svg.style.color = color;
  return svg;
}

function box(className: string, testId?: string): HTMLDivElement {
  const el = document.createElement('div');
  el.className = className;
  if (testId) el.setAttribute('data-testid', testId);
  return el;
}

/** The elements of one marker face; its label names it to screen readers. */
export function faceElement(face: MarkerFace): HTMLDivElement {
  switch (face.kind) {
    case 'station': {
      const wrap = box('druvel-face druvel-station');
      const disc = box('druvel-disc druvel-station-disc', 'station-badge');
      disc.style.borderColor = face.color;
      disc.style.boxShadow = `0 0 0 4px ${face.color}33, 0 2px 6px ${face.color}66`;
      disc.appendChild(icon('water', 15, face.color));
      wrap.appendChild(disc);
      wrap.setAttribute('aria-label', face.label);
      return wrap;
    }
    case 'device': {
      const wrap = box('druvel-face druvel-device');
      const disc = box('druvel-disc druvel-device-disc', 'device-badge');
      disc.style.borderColor = face.color;
      disc.style.backgroundColor = face.background;
      disc.style.boxShadow = `0 0 0 4px ${face.color}26, 0 2px 6px ${face.color}55`;
      disc.appendChild(icon('hardware-chip', 16, face.color));
      wrap.appendChild(disc);
      if (face.score !== null && Number.isFinite(face.score)) {
        const bubble = box('druvel-bubble');
        bubble.style.backgroundColor = face.color;
        bubble.textContent = String(Math.round(face.score));
        wrap.appendChild(bubble);
      }
      wrap.setAttribute('aria-label', face.label);
      return wrap;
    }
    case 'cluster': {
      // As large as the marker's box, which grows with the count.
      const disc = box('druvel-face druvel-cluster', 'station-cluster');
      if (face.count > 1) disc.textContent = String(face.count);
      disc.setAttribute('aria-label', face.label);
      return disc;
    }
  }
}

/** The faces' look, matching the views the phone's map draws. */
export const FACE_CSS = `
.druvel-face { font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; position: relative; box-sizing: border-box; display: flex; align-items: center; justify-content: center; }
.druvel-face *, .druvel-face { box-sizing: border-box; }
.druvel-station { width: 40px; height: 40px; }
.druvel-device { width: 46px; height: 46px; }
.druvel-disc { display: flex; align-items: center; justify-content: center; border-style: solid; border-width: 2.5px; }
.druvel-station-disc { width: 30px; height: 30px; border-radius: 15px; background: #FFFFFF; }
.druvel-device-disc { width: 32px; height: 32px; border-radius: 16px; }
.druvel-bubble { position: absolute; top: 0; right: 0; min-width: 20px; height: 17px; padding: 0 4px; border-radius: 9px; border: 1.5px solid #FFFFFF; display: flex; align-items: center; justify-content: center; color: #FFFFFF; font-size: 9.5px; font-weight: 800; line-height: 1; }
.druvel-cluster { width: 100%; height: 100%; border-radius: 22px; background: rgba(13,148,136,0.88); border: 2px solid #FFFFFF; color: #FFFFFF; font-size: 12px; font-weight: 800; line-height: 1; }
`;
