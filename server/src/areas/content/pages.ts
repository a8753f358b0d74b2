// The H5 pages of news and activity shares, shown in the app's web view.
import type { ServiceContext } from '../../context';
import type { Router } from '../../http/route';
import { escapeHtml, type H5Page, notFoundPage, page, paragraphs, safeUrl, sendPage } from '../../web/html';
import { cleanHtml } from '../../web/rich_text';
import { classById, OFFLINE } from '../courses/store';
import { startEnd } from '../courses/wire';
import type { Sql } from '../../store/sql';
import { newsById, newsPage, shareById, sharesPage, type NewsRow, type ShareRow } from './store';

/**
 * The list pages have no paging, so rows beyond the newest 100 don't appear on them.
 */
const LIST_SIZE = 100;

/** Rich text cleaned again as it is shown (never trusted from the store); older rows have plain text. */
const richBody = (html: string | null, text: string) => (html === null ? paragraphs(text) : cleanHtml(html));

/**
 * Accepts plain positive whole numbers: "12" gives 12, while "0", "007", "-1" and "abc" give null.
 * The handlers treat null like an unknown id and answer 404 without a query.
 */
const idParam = (value: string): number | null => (/^[1-9]\d{0,15}$/.test(value) ? Number(value) : null);

// Posts the button's text to the app's "Toaster" channel; a plain browser shows it on the page.
const SHARE_SCRIPT = `document.getElementById('share').addEventListener('click',function(){
var text=this.getAttribute('data-text');
if(window.Toaster&&window.Toaster.postMessage){window.Toaster.postMessage(text);}
else{document.getElementById('shared').textContent=text;}
});`;

/**
 * Escapes its arguments itself, so callers pass raw text; escaping beforehand would show entities
 * to the reader. A null image leaves the picture out.
 */
function listItem(href: string, title: string, sub: string, image: string | null): string {
  const picture = image ? `<img src="${safeUrl(image)}" alt="">` : '';
  return `<li><a href="${escapeHtml(href)}">${picture}<span><span class="title">${escapeHtml(title)}</span><br><span class="sub">${escapeHtml(sub)}</span></span></a></li>`;
}

/**
 * The items are joined as they are and must already be finished HTML, as listItem returns it.
 */
function listPage(title: string, items: string[]): H5Page {
  const body = items.length
    ? `<div class="card"><ul class="list">${items.join('\n')}</ul></div>`
    : '<div class="card empty">暂无数据</div>';
  return page(title, body);
}

export function pagesRoutes(router: Router, ctx: ServiceContext): void {
  const db = ctx.store;

  router.app.get('/h5/newsList', async (_request, reply) =>
    sendPage(
      reply,
      listPage(
        '最新资讯',
        (await newsPage(db, 0, LIST_SIZE)).map((n) =>
          listItem(
            `/h5/news/${n.id}`,
            n.msg_title,
            `${n.msg_source}  ${n.create_time.slice(0, 10)}`,
            n.img_path,
          ),
        ),
      ),
    ),
  );

  router.app.get('/h5/shareList', async (_request, reply) =>
    sendPage(
      reply,
      listPage(
        '活动分享',
        (await sharesPage(db, 0, LIST_SIZE)).map((s) =>
          listItem(`/h5/share/${s.id}`, s.name, s.class_title, s.img_path),
        ),
      ),
    ),
  );

  router.app.get<{ Params: { id: string } }>('/h5/news/:id', async (request, reply) => {
    const id = idParam(request.params.id);
    const news = id === null ? undefined : await newsById(db, id);
    if (!news) return notFoundPage(reply, '资讯不存在');
    return sendPage(reply, newsArticle(news));
  });

  router.app.get<{ Params: { id: string } }>('/h5/share/:id', async (request, reply) => {
    const id = idParam(request.params.id);
    const share = id === null ? undefined : await shareById(db, id);
    if (!share) return notFoundPage(reply, '活动分享不存在');
    return sendPage(reply, await sharePage(db, share));
  });
}

/** A news item's page (also the console's preview of one not yet published). */
export function newsArticle(news: NewsRow): H5Page {
  const picture = news.img_path ? `<img class="cover" src="${safeUrl(news.img_path)}" alt="">` : '';
  const body = `<div class="card">
<h1>${escapeHtml(news.msg_title)}</h1>
<p class="meta"><span class="source">${escapeHtml(news.msg_source)}</span>${escapeHtml(news.msg_author)}　${escapeHtml(news.create_time.slice(0, 16))}</p>
${picture}
${richBody(news.msg_html, news.msg_content)}
</div>`;
  return page(news.msg_title, body);
}

/** An activity share's page (also the console's preview of one not yet published). */
export async function sharePage(db: Sql, share: ShareRow): Promise<H5Page> {
  const activity = share.class_id === null ? undefined : await classById(db, share.class_id);
  let signIn = '';
  // No sign-in code here: a code anyone can open proves nobody's presence; the venue shows its own.
  if (activity && activity.class_online === OFFLINE) {
    signIn = `<div class="card center">
<h2>${escapeHtml(activity.name)}</h2>
<p class="meta">活动时间：${escapeHtml(startEnd(activity) ?? '')}</p>
<p class="meta">到场后在 Corvanta 首页点击扫码，扫描活动现场的签到二维码签到</p>
</div>`;
  }
  const picture = share.img_path ? `<img class="cover" src="${safeUrl(share.img_path)}" alt="">` : '';
  const body = `<div class="card">
<h1>${escapeHtml(share.name)}</h1>
<p class="meta">${escapeHtml(share.class_title)}　${escapeHtml(share.create_time.slice(0, 10))}</p>
${picture}
${paragraphs(share.class_info)}
${richBody(share.content_html, share.class_content)}
</div>
${signIn}
<div class="card"><button id="share" type="button" data-text="${escapeHtml(`已分享活动「${share.name}」，快邀请工友一起参加吧`)}">分享活动</button><p id="shared" class="meta center"></p></div>`;
  return page(share.name, body, SHARE_SCRIPT);
}
