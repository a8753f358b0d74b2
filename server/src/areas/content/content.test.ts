import { createHash } from 'node:crypto';
import { ActivityEntity, BannerEntity, NewsEntity } from '../../../../src/entity';
import { send, startService, type TestService } from '../../test/harness';

let s: TestService;
beforeAll(async () => {
  s = await startService();
});
afterAll(() => s.close());

/**
 * Holds each character that matters in HTML text or a quoted attribute: angle brackets, both
 * quotes and the ampersand. ESCAPED is its exact expected form.
 */
const HOSTILE = `<script>alert("x")</script>&'<img src=x onerror=alert(1)>`;
const ESCAPED =
  '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;&#39;&lt;img src=x onerror=alert(1)&gt;';

/**
 * A code of 0 in the envelope marks success, so a refused call fails here rather than later on a
 * missing body.
 */
const bodyOf = async (path: string, query?: Record<string, unknown>) => {
  const answer = await s.call('POST', path, { query });
  expect(answer.json).toMatchObject({ code: 0 });
  return answer.json.body as unknown[];
};

/**
 * The ampersand is decoded last. Decoded first, "&amp;lt;" would become "&lt;" and then "<",
 * although the original text was "&lt;".
 */
const unescapeHtml = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&#96;/g, '`')
    .replace(/&amp;/g, '&');

/** Runs the page's own script against a stand-in button and Toaster channel; returns what was posted. */
function clickShare(html: string, withToaster: boolean): { posted: string[]; shown: string } {
  // The greedy match runs from the first opening tag to the last closing one, so it yields a
  // usable script only on a page with a single script.
  const script = /<script>([\s\S]*)<\/script>/.exec(html)?.[1] ?? '';
  // The attribute is read from raw HTML, so its entities are decoded here as a browser would do
  // before getAttribute returns it.
  const text = unescapeHtml(/id="share" type="button" data-text="([^"]*)"/.exec(html)?.[1] ?? '');
  const posted: string[] = [];
  let onClick: (() => void) | undefined;
  const status = { textContent: '' };
  const button = {
    getAttribute: (name: string) => (name === 'data-text' ? text : null),
    addEventListener: (_type: string, handler: () => void) => {
      onClick = handler;
    },
  };
  // Any id other than "share" yields the status element, whose textContent later shows what the
  // page displayed.
  const document = { getElementById: (id: string) => (id === 'share' ? button : status) };
  const window = withToaster ? { Toaster: { postMessage: (t: string) => posted.push(t) } } : {};
  new Function('document', 'window', script)(document, window);
  // Called with the button as this, as a DOM listener would be. If the script registered no
  // handler, nothing happens and the caller's comparison fails.
  onClick?.call(button);
  return { posted, shown: status.textContent };
}

describe('home content', () => {
  it.each([
    ['1', 3],
    ['2', 2],
  ])('banners of type %s', async (type, count) => {
    const banners = (await bodyOf('/appReq/image-record/find', { type })).map(BannerEntity.fromJson);
    expect(banners).toHaveLength(count);
    for (const banner of banners) {
      expect(banner.type).toBe(type);
      expect(banner.imageSuffix).toBe('png');
      // Only the path is kept from the absolute image URL, since s.call adds the address of the
      // test service.
      const file = await s.call('GET', new URL(banner.imageUrl as string).pathname);
      expect(file.status).toBe(200);
      expect(file.headers['content-type']).toBe('image/png');
    }
  });

  it('lists seven activity shares and ten news items, newest first', async () => {
    const shares = (await bodyOf('/appReq/main/activity/list', { page: 0, size: 20 })).map(
      ActivityEntity.fromJson,
    );
    expect(shares).toHaveLength(7);
    const news = (await bodyOf('/appReq/main/news/list', { page: 0, size: 20 })).map(NewsEntity.fromJson);
    expect(news).toHaveLength(10);
    // Published over the last weeks, newest first.
    const times = news.map((n) => n.createTime as string);
    // The timestamps sort correctly as text because year, month, day and time follow each other in
    // fixed width; equal times do not break the check.
    expect([...times].sort().reverse()).toEqual(times);
    // Swapping the space for a T gives a form Date.parse reads reliably; dividing by 86,400,000
    // turns milliseconds into days.
    const days = (a: string, b: string) =>
      (Date.parse(a.replace(' ', 'T')) - Date.parse(b.replace(' ', 'T'))) / 86_400_000;
    expect(days(times[0], times[times.length - 1])).toBeGreaterThan(14);
    for (const item of [...shares.map((a) => a.imgUrl), ...news.map((n) => n.imgUrl)]) {
      expect(item).toMatch(new RegExp(`^${s.baseUrl}media/`));
    }
    // Page 1 of size 20 starts after 20 items, beyond the ten that exist, and must answer an empty
    // list, not an error.
    expect(await bodyOf('/appReq/main/news/list', { page: 1, size: 20 })).toEqual([]);
  });

  it('writes links with the configured public origin, and never with a forged Host header', async () => {
    // Uses send directly in order to replace the Host header; the image link must still carry the
    // service's own address.
    const forged = await send(s.baseUrl, 'POST', '/appReq/image-record/find', {
      query: { type: '1' },
      headers: { host: 'evil.example"><script>' },
    });
    const [banner] = (forged.json.body as unknown[]).map(BannerEntity.fromJson);
    expect(banner.imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/banners\//);

    // The configured origin ends in a slash, while the pattern below accepts just one before
    // "media", so this also covers joining the two.
    const configured = await startService({ publicBaseUrl: 'https://centre.example.org/' });
    try {
      const answer = await configured.call('POST', '/appReq/main/news/list');
      expect(NewsEntity.fromJson((answer.json.body as unknown[])[0]).imgUrl).toMatch(
        /^https:\/\/centre\.example\.org\/media\/news\//,
      );
    } finally {
      await configured.close();
    }
  });
});

describe('H5 pages', () => {
  it.each(['/h5/newsList', '/h5/shareList', '/h5/news/1', '/h5/share/1'])(
    '%s is a UTF-8 page that loads nothing from elsewhere',
    async (path) => {
      const page = await s.call('GET', path);
      expect(page.status).toBe(200);
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(page.headers['content-security-policy']).toContain("default-src 'none'");
      expect(page.text).toContain('<meta name="viewport" content="width=device-width');
      // Catches absolute and protocol-relative addresses in src and href; paths on the same host,
      // starting with a single slash, pass.
      expect(page.text).not.toMatch(/<link|<iframe|(src|href)="(https?:)?\/\//);
    },
  );

  it('runs only its own script: the share page its one, by its hash, the others none', async () => {
    const scriptsOf = async (path: string) => {
      const page = await s.call('GET', path);
      const policy = String(page.headers['content-security-policy']);
      // The group before script-src makes it match only at the start of a directive. Without such
      // a directive, allowed is undefined and the comparisons fail.
      return {
        allowed: /(?:^|; )script-src ([^;]*)/.exec(policy)?.[1],
        inline: page.text.match(/<script>([\s\S]*?)<\/script>/g) ?? [],
      };
    };
    const share = await scriptsOf('/h5/share/1');
    expect(share.inline).toHaveLength(1);
    // The hash in the policy covers exactly the text between the tags, whitespace included, so the
    // tags are cut off and nothing is trimmed.
    const own = (share.inline[0] ?? '').slice('<script>'.length, -'</script>'.length);
    expect(share.allowed).toBe(`'sha256-${createHash('sha256').update(own).digest('base64')}'`);
    for (const path of ['/h5/newsList', '/h5/shareList', '/h5/news/1', '/h5/share/999']) {
      expect(await scriptsOf(path)).toEqual({ allowed: "'none'", inline: [] });
    }
  });

  it.each(['/h5/news/999', '/h5/share/999', '/h5/news/abc', '/h5/share/-1'])(
    '%s is not found',
    async (path) => {
      const page = await s.call('GET', path);
      expect(page.status).toBe(404);
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    },
  );

  it("names the activity but carries no sign-in code: only the venue's screen has one", async () => {
    const share = ActivityEntity.fromJson((await bodyOf('/appReq/main/activity/list'))[5]);
    const page = await s.call('GET', `/h5/share/${share.id}`);
    expect(page.text).toContain('活动时间：');
    expect(page.text).not.toContain('class="qr"');
    expect(page.text).not.toContain('/appReq/qrCode/sign');
  });

  it('posts the share text to the Toaster channel, or shows it when there is none', async () => {
    const page = await s.call('GET', '/h5/share/2');
    const name = ActivityEntity.fromJson(
      (await bodyOf('/appReq/main/activity/list')).find((a) => (a as { id: string }).id === '2'),
    ).name as string;
    const inApp = clickShare(page.text, true);
    expect(inApp.posted).toEqual([`已分享活动「${name}」，快邀请工友一起参加吧`]);
    // Without the channel, the same sentence must land in the status element and nothing may be
    // posted.
    expect(clickShare(page.text, false)).toEqual({ posted: [], shown: inApp.posted[0] });
  });

  describe('hostile text', () => {
    let newsId: number;
    let shareId: number;
    beforeAll(async () => {
      // The year 2099 puts both rows at the top of lists sorted newest first, so the list pages
      // show them. The image paths carry their own payloads: a script URL for news, an attribute
      // breakout for the share.
      await s.ctx.write(async (db) => {
        newsId = await db.insert(
          `INSERT INTO news (msg_title, msg_author, msg_source, img_path, msg_content, create_time)
           VALUES (?, ?, ?, ?, ?, '2099-01-01 00:00:00')`,
          HOSTILE,
          HOSTILE,
          HOSTILE,
          'javascript:alert(1)',
          `${HOSTILE}\n${HOSTILE}`,
        );
        shareId = await db.insert(
          `INSERT INTO shares (class_id, name, class_title, class_info, class_content, img_path, create_time)
           VALUES (11, ?, ?, ?, ?, ?, '2099-01-01 00:00:00')`,
          HOSTILE,
          HOSTILE,
          HOSTILE,
          HOSTILE,
          '" onerror="alert(1)',
        );
      });
    });

    // Paths are functions because the table is built before beforeAll has run, when newsId and
    // shareId are still unset.
    it.each([
      ['a news page', () => `/h5/news/${newsId}`],
      ['a share page', () => `/h5/share/${shareId}`],
      ['the news list', () => '/h5/newsList'],
      ['the share list', () => '/h5/shareList'],
    ])('is escaped on %s', async (_name, path) => {
      const page = await s.call('GET', path());
      expect(page.status).toBe(200);
      expect(page.text).toContain(ESCAPED);
      expect(page.text).not.toContain('<script>alert');
      expect(page.text).not.toContain('<img src=x');
      expect(page.text).not.toContain('javascript:');
      // HOSTILE has no quote directly before its onerror, so this line tests the image path of the
      // share alone.
      expect(page.text).not.toContain('" onerror=');
      // The page's own script is the only one.
      expect(page.text.match(/<script>/g)?.length ?? 0).toBeLessThanOrEqual(1);
    });

    it('reaches the Toaster channel as the text itself', async () => {
      const page = await s.call('GET', `/h5/share/${shareId}`);
      // Escaping must be undone exactly once on the way: the channel gets the original characters,
      // not entities.
      expect(clickShare(page.text, true).posted).toEqual([`已分享活动「${HOSTILE}」，快邀请工友一起参加吧`]);
    });
  });
});
