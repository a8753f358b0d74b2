// News, shares and banners from the console: rich text stored clean whatever is sent (and shown
// clean), drafts kept from the app until published, banners leading only to the centre's pages.
import sharp from 'sharp';
import { startService, type TestService } from '../../test/harness';
import { makeStaff, multipartFile, staffLogin, type StaffClient } from '../test_client';
import type { Upload } from '../uploads/store';

/**
 * One service, one editor and one uploaded picture serve all the tests; records made by a test
 * stay there for the later ones.
 */
let s: TestService;
let editor: StaffClient;
let picture: Upload;
beforeAll(async () => {
  s = await startService({ demo: false });
  editor = await staffLogin(s, await makeStaff(s, '内容编辑'));
  // A real PNG is generated and sent through the upload route, so the tests use a picture address
  // that the service itself gave out.
  const png = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#c33' } })
    .png()
    .toBuffer();
  const { body, headers } = multipartFile('file', 'p.png', 'image/png', png);
  picture = (await editor.call('POST', '/admin/api/uploads/picture', body, headers)).body as Upload;
});
afterAll(() => s.close());

/**
 * The few fields these tests read from an answer; it is used for news, banners and shares alike.
 */
type Item = { id: number; html: string; status: string };
/**
 * Creates a draft and fails at once if the console refuses it, so callers can go straight on with
 * the item.
 */
const createNews = async (html: string, extra: Record<string, unknown> = {}) => {
  const answer = await editor.call('POST', '/admin/api/news', { title: '测试资讯', html, ...extra });
  expect(answer.status).toBe(201);
  return answer.body as Item;
};

describe('hostile rich text is stored clean', () => {
  // Each row gives the case, the HTML sent and the exact HTML expected back. The comparison is on
  // the whole string, so a change in how tags or attributes are written out also shows here.
  // Refused links lose their href but keep their text, while a picture from elsewhere is dropped
  // with its tag.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['lines an editor wrote as divs', '<div>a</div><div style="color:red">b</div>', '<p>a</p><p>b</p>'],
    ['a script hidden in markup', '<p>a<scr<script>ipt>alert(1)</script></p>', '<p>aipt&gt;alert(1)</p>'],
    [
      'an event attribute',
      '<p onclick="alert(1)">a</p><img src="/media/x.jpg" onerror="alert(1)">',
      '<p>a</p><img src="/media/x.jpg" />',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    [
      'a javascript: link in disguise',
      '<a href="jav&#x09;ascript:alert(1)">a</a><a href=" JAVASCRIPT:x">b</a>',
      '<a>a</a><a>b</a>',
    ],
    ['a data: link', '<a href="data:text/html,<script>1</script>">a</a>', '<a>a</a>'],
    [
      'a link elsewhere, kept with rel',
      '<a href="https://example.org/x">a</a>',
      '<a href="https://example.org/x" rel="noopener noreferrer">a</a>',
    ],
    ['a protocol-relative link', '<a href="//evil.example/x">a</a>', '<a>a</a>'],
    ['a picture from elsewhere', '<p><img src="https://evil.example/track.gif"></p>', '<p></p>'],
    [
      'a style attribute (overlay)',
      '<p style="position:fixed;top:0;left:0;width:100%;height:100%">a</p>',
      '<p>a</p>',
    ],
    ['a style element', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['a class and an id', '<p class="cover" id="share">a</p>', '<p>a</p>'],
    [
      'an iframe, a form and an svg',
      '<iframe src="/h5/news/1"></iframe><form action="/x"><input></form><svg onload="x"><text>t</text></svg>',
      't',
    ],
    [
      'a table',
      '<table><tr><td colspan="2" onmouseover="x">1</td></tr></table>',
      '<table><tr><td colspan="2">1</td></tr></table>',
    ],
  ])('%s', async (_case, html, stored) => {
    const item = await createNews(html);
    expect(item.html).toBe(stored);
    // The column is read directly as well, since an answer cleaned only on its way out would pass
    // the check above.
    const row = await s.ctx.store.get<{ msg_html: string }>(
      'SELECT msg_html FROM news WHERE id = ?',
      item.id,
    );
    expect(row?.msg_html).toBe(stored);
  });

  it('a row written straight to the store with a script is cleaned again on its page', async () => {
    const item = await createNews('<p>a</p>');
    // Goes round the console's cleaning on purpose. Status '1' is set in the same statement
    // because the public page answers 404 for a draft.
    await s.ctx.write((tx) =>
      tx.run(
        "UPDATE news SET msg_html = ?, status = '1' WHERE id = ?",
        '<p>a</p><script>alert(1)</script><p onclick="x">b</p>',
        item.id,
      ),
    );
    // Only cleaning done while the page is rendered can give this result, as the stored row still
    // holds the script.
    const page = (await s.call('GET', `/h5/news/${item.id}`)).text;
    expect(page).toContain('<p>a</p><p>b</p>');
    expect(page).not.toMatch(/alert\(1\)|onclick/);
  });
});

describe('news to the app', () => {
  it('a draft is not listed; published, the list carries its plain text and the page its picture', async () => {
    const item = await createNews(
      `<h2>标题</h2><p>第一段 &amp; 更多</p><p><img src="${picture.url}" alt="现场"></p><p>第二段</p>`,
      {
        image: picture.url,
        source: '职工赋能中心',
      },
    );
    // The app's list carries ids as text, hence the String() around the number. Undefined means
    // the item is not listed.
    const listed = async () =>
      (
        (await s.call('POST', '/appReq/main/news/list', {})).json.body as {
          id: string;
          msgContent: string;
          imgUrl: string;
        }[]
      ).find((n) => n.id === String(item.id));
    expect(await listed()).toBeUndefined();
    expect((await s.call('GET', `/h5/news/${item.id}`)).status).toBe(404);
    // Staff see the draft's page as the app will show it; nobody else does.
    const preview = await editor.call('GET', `/admin/api/preview/news/${item.id}`);
    expect(preview.status).toBe(200);
    expect(preview.headers['content-type']).toMatch(/^text\/html/);
    expect(preview.text).toContain(`<img src="${picture.url}" alt="现场" />`);
    // The same address without the editor's session gives 401, while the app's own page for the
    // draft gives 404.
    expect((await s.call('GET', `/admin/api/preview/news/${item.id}`)).status).toBe(401);
    expect((await editor.call('POST', `/admin/api/news/${item.id}/publish`)).status).toBe(200);
    const entry = await listed();
    // Heading and paragraphs each become a line and &amp; turns back into a plain ampersand. The
    // paragraph holding just the picture leaves no empty line behind.
    expect(entry?.msgContent).toBe('标题\n第一段 & 更多\n第二段');
    // The app gets a full address, whose host depends on the running service, so only the path is
    // compared. A missing entry makes new URL fail on the empty string.
    expect(new URL(entry?.imgUrl ?? '').pathname).toBe(picture.url);
    const page = (await s.call('GET', `/h5/news/${item.id}`)).text;
    expect(page).toContain(`<img src="${picture.url}" alt="现场" />`);
    expect((await s.call('GET', '/h5/newsList')).text).toContain(`/h5/news/${item.id}`);
    // Unpublishing takes the item out of the list again, so visibility follows the current status
    // and not the first publication.
    expect((await editor.call('POST', `/admin/api/news/${item.id}/unpublish`)).status).toBe(200);
    expect(await listed()).toBeUndefined();
  });
});

describe('banners', () => {
  // A link may be absent or a path on the service itself. The address starting with two slashes
  // also begins with a slash and contains /h5/, yet a browser would take it to another host, so a
  // check of the first character alone would not do.
  it.each([
    ['no link', null, 201],
    ['a centre page', '/h5/news/3', 201],
    ['another site', 'https://evil.example/', 400],
    ['a protocol-relative address', '//evil.example/h5/x', 400],
    ['a javascript: address', 'javascript:alert(1)', 400],
  ])('%s', async (_case, link, status) => {
    const answer = await editor.call('POST', '/admin/api/banners', {
      type: '1',
      title: 't',
      image: picture.url,
      order: 1,
      link,
    });
    expect(answer.status).toBe(status);
  });

  it('published banners reach the app in their order; a picture is required', async () => {
    // No image is sent, and that alone should cause the 400. The type is the one used below, but a
    // refused banner leaves nothing in the list.
    expect((await editor.call('POST', '/admin/api/banners', { type: '2', title: 'x' })).status).toBe(400);
    const ids: number[] = [];
    // Created in the order 2, 1, so a list that simply followed insertion would fail the check on
    // the result.
    for (const order of [2, 1]) {
      const answer = await editor.call('POST', '/admin/api/banners', {
        type: '2',
        title: `第${order}张`,
        image: picture.url,
        order,
      });
      ids.push((answer.body as Item).id);
      await editor.call('POST', `/admin/api/banners/${ids[ids.length - 1]}/publish`);
    }
    // The banners of the test above have type '1' and were not published, so exactly these two are
    // expected.
    const shown = (await s.call('POST', '/appReq/image-record/find', { query: { type: '2' } })).json.body as {
      title: string;
      imageOrder: number;
    }[];
    expect(shown.map((b) => [b.title, b.imageOrder])).toEqual([
      ['第1张', 1],
      ['第2张', 2],
    ]);
  });
});

describe('activity shares', () => {
  // The activity is optional: an unknown classId is refused with 400, while leaving it out is
  // accepted. The second share also shows that its HTML goes through the same kind of cleaning as
  // news.
  it('refer only to an existing activity', async () => {
    const answer = await editor.call('POST', '/admin/api/shares', {
      name: '分享',
      classId: 999999,
      html: '<p>x</p>',
    });
    expect(answer.status).toBe(400);
    const ok = await editor.call('POST', '/admin/api/shares', {
      name: '分享',
      html: '<p>x</p><script>1</script>',
    });
    expect(ok.status).toBe(201);
    expect((ok.body as Item).html).toBe('<p>x</p>');
  });
});
