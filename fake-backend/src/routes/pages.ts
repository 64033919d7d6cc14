/*
 * Serves avatar pictures drawn as SVG and simple titled HTML pages, both built from strings at
 * request time. Each route looks up its path parameter in a fixed table, and the entry found there
 * both decides that the thing exists and supplies the colour or title for the markup. A name
 * without an entry is answered as not found, and nothing is kept between requests.
 */
import type { RouteGroup } from '../app';
import { notFound, type Reply } from '../http';
import { AVATAR_COLOURS } from '../seed';

const PAGE_TITLES: Record<string, string> = {
  terms: 'Terms and Conditions',
  privacy: 'Privacy Policy',
  help: 'Help Centre',
  refund: 'Refund Policy',
};

function avatarSvg(colour: string, label: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">' +
    `<rect width="128" height="128" rx="64" fill="${colour}"/>` +
    '<circle cx="64" cy="50" r="22" fill="#fff" fill-opacity="0.9"/>' +
    '<path d="M24 112c6-22 22-34 40-34s34 12 40 34" fill="#fff" fill-opacity="0.9"/>' +
    `<text x="64" y="124" font-size="10" text-anchor="middle" fill="#fff">${label}</text>` +
    '</svg>'
  );
}

function html(title: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title>` +
    '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
    `<body><h1>${title}</h1><p>This page is served by the Tivoka fake backend.</p></body></html>`
  );
}

/** The pictures and pages that the configuration answer links to. */
export const registerPageRoutes: RouteGroup = (router) => {
  router.get('/static/avatars/:file', ({ params }): Reply => {
    // The id without its ending is the key into the colours and the label in the picture. The
    // ending is still required, so a known id without ".svg" is not found.
    const id = params.file!.replace(/\.svg$/, '');
    const colour = AVATAR_COLOURS[id];
    if (!colour || !params.file!.endsWith('.svg')) return notFound();
    return { status: 200, raw: avatarSvg(colour, id), contentType: 'image/svg+xml' };
  });
  router.get('/pages/:name', ({ params }): Reply => {
    const title = PAGE_TITLES[params.name!];
    if (!title) return notFound();
    return { status: 200, raw: html(title), contentType: 'text/html; charset=utf-8' };
  });
};
