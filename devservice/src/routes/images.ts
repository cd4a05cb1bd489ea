/*
 * Draws product pictures and profile pictures as SVG text at request time. Both routes take the id
 * from the file name, check its form, look up the row and answer 404 when any of that fails. Texts
 * from the database pass through an escaping helper before they are placed in the markup.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { ServiceContext } from '../context';
import { ASIN_PATTERN, notFound } from '../http';

/**
 * Each pair is the dark start and the light end of the gradient. Keys must equal the catalogue's
 * category names exactly; any other category gets the grey pair used as fallback in the route.
 */
const PALETTE: Record<string, [string, string]> = {
  Electronics: ['#1e3a8a', '#60a5fa'],
  Mobiles: ['#312e81', '#a5b4fc'],
  Computers: ['#0f172a', '#94a3b8'],
  Fashion: ['#831843', '#f9a8d4'],
  'Home & Kitchen': ['#7c2d12', '#fdba74'],
  Books: ['#3f6212', '#bef264'],
  'Sports & Fitness': ['#065f46', '#6ee7b7'],
  Beauty: ['#86198f', '#f0abfc'],
  'Toys & Games': ['#854d0e', '#fde047'],
  'Grocery & Gourmet': ['#14532d', '#86efac'],
};

/**
 * Writes each special character as a numeric reference, so "&" becomes "&#38;" and "<" becomes
 * "&#60;". One pass handles all five, so the ampersands it adds are not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Product pictures drawn on the fly, so the catalogue shows images without any outside
 * host: a gradient in the category's colours with the brand's name.
 */
export function imageRoutes(ctx: ServiceContext): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Params: { file: string } }>('/dev/images/:file', async (request, reply) => {
      // The extension is optional: the bare id finds the same picture.
      const asin = request.params.file.replace(/\.svg$/, '');
      const row = ASIN_PATTERN.test(asin) ? ctx.catalogue.product(asin) : undefined;
      // A product whose row has no image is treated like an unknown one, so the case of a missing
      // picture can be shown too.
      if (!row || !row.image) throw notFound('Image not found');
      const [dark, light] = PALETTE[row.category] ?? ['#334155', '#cbd5e1'];
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#g)"/>
<text x="200" y="190" font-family="sans-serif" font-size="40" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(row.brand)}</text>
<text x="200" y="240" font-family="sans-serif" font-size="20" fill="#fff" text-anchor="middle">${escapeXml(row.subcategory)}</text>
</svg>`;
      // Clients may keep the picture for 86400 seconds, which is one day.
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
    });

    // Profile pictures: the user's initials on a colour that follows from their id.
    app.get<{ Params: { file: string } }>('/dev/avatars/:file', async (request, reply) => {
      const id = request.params.file.replace(/\.svg$/, '');
      const user = /^user_[0-9a-f]{32}$/.test(id)
        ? (ctx.db.prepare('SELECT email, first_name, last_name FROM users WHERE id = ?').get(id) as
            { email: string; first_name: string | null; last_name: string | null } | undefined)
        : undefined;
      if (!user) throw notFound('Avatar not found');
      // A user with the first name Ravi and no last name gets "R". With neither name the joined
      // text is empty, and the first letter of the e-mail address is used.
      const initials =
        ((user.first_name?.[0] ?? '') + (user.last_name?.[0] ?? '')).toUpperCase() ||
        user.email[0]!.toUpperCase();
      // Skips the five characters of "user_" and reads the next six as a hex number. For example,
      // 0003e8 is 1000, and 1000 % 360 gives hue 280. The same id gives the same colour each time.
      const hue = parseInt(id.slice(5, 11), 16) % 360;
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<circle cx="64" cy="64" r="64" fill="hsl(${hue} 55% 45%)"/>
<text x="64" y="80" font-family="sans-serif" font-size="48" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(initials)}</text>
</svg>`;
      // The address depends only on the id while the initials follow the name, so clients must ask
      // again before reusing a stored copy.
      return reply.type('image/svg+xml').header('cache-control', 'no-cache').send(svg);
    });
  };
}
