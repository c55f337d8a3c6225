/*
 * Exercises the browser link opener with a fake `window` and `document` that record what it does.
 * `fakeBrowser` installs both and returns the `open` mock and the list of anchors created, so a
 * case can tell which route a link took. It has to run before `links.open`, which returns early
 * when either global is missing.
 */
import { links } from './index.web';

type Anchor = {
  href: string;
  rel: string;
  style: { display?: string };
  click: jest.Mock;
  remove: jest.Mock;
};

const g = globalThis as unknown as { window?: unknown; document?: unknown };
const saved = { window: g.window, document: g.document };

function fakeBrowser() {
  const anchors: Anchor[] = [];
  const open = jest.fn();
  g.window = { open };
  g.document = {
    createElement: () => {
      const a: Anchor = { href: '', rel: '', style: {}, click: jest.fn(), remove: jest.fn() };
      anchors.push(a);
      return a;
    },
    body: { appendChild: jest.fn() },
  };
  return { anchors, open };
}

afterEach(() => {
  g.window = saved.window;
  g.document = saved.document;
});

describe('links in the browser', () => {
  it('opens web links in a new tab, cut off from the app', () => {
    const { open, anchors } = fakeBrowser();
    links.open('https://www.google.com/maps/dir/?api=1&destination=1%2C2&travelmode=two-wheeler');
    expect(open).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=1%2C2&travelmode=two-wheeler',
      '_blank',
      'noopener,noreferrer',
    );
    // No anchor shows that the web branch returned before the link click, so the link is not
    // opened twice.
    expect(anchors).toHaveLength(0);
  });

  it('hands the dialler link to the system through a link click, without leaving the page', () => {
    const { open, anchors } = fakeBrowser();
    links.open('tel:+919876543210');
    expect(open).not.toHaveBeenCalled();
    expect(anchors).toHaveLength(1);
    expect(anchors[0].href).toBe('tel:+919876543210');
    expect(anchors[0].click).toHaveBeenCalled();
    // The anchor exists only for the click; left in place, one more would stay in the page after
    // every call.
    expect(anchors[0].remove).toHaveBeenCalled();
  });

  it('swallows a blocked pop-up', () => {
    const { open } = fakeBrowser();
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(() => links.open('https://example.org')).not.toThrow();
  });
});
