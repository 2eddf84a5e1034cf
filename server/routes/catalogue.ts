/*
 * Answers the app's look-ups of what is on offer: version settings, banners, categories,
 * sub-categories and services. It only reads, and each request queries the database afresh, so an
 * edit to the tables shows on the next call. Ids and prices are cast to text in the SQL, because
 * the records of the protocol carry them as strings. Look-ups by id check the parent or the row
 * first, so a wrong id gets a refusal and not an empty list.
 */
import { Hono } from 'hono';
import { OFFERED_EXTENSIONS } from '../extensions.js';
import { idOf, refuse, type Ctx } from '../http.js';
import type {
  AppVersion,
  BannerRecord,
  BannerTarget,
  CategoryRecord,
  FeaturedServiceRecord,
  ServiceRecord,
  SubCategoryRecord,
} from '../protocol.js';

/**
 * The shared start of both service queries; callers add their own WHERE using the aliases s and
 * sc. The category comes from the sub-category row, so a service whose sub-category is gone drops
 * out of the results.
 */
const SERVICE_SELECT = `
  SELECT CAST(s.id AS TEXT) AS id, CAST(sc.category_id AS TEXT) AS category_id,
    CAST(s.sub_category_id AS TEXT) AS sub_category_id, s.service_name, s.image,
    CAST(s.price AS TEXT) AS price_per_hour, s.description, s.services_provided, s.price_list_pdf
  FROM services s JOIN sub_categories sc ON sc.id = s.sub_category_id`;

export function readVersion(ctx: Ctx): AppVersion {
  const rows = ctx.db.prepare('SELECT key, value FROM settings').all() as Array<{
    key: string;
    value: string;
  }>;
  // A setting with no row reads as an empty string, so the answer keeps its full shape. For
  // update_popup just the exact value '1' turns it on; a missing row or "true" gives '0'.
  const get = (key: string) => rows.find((r) => r.key === key)?.value ?? '';
  return {
    app_version: get('app_version'),
    update_popup: get('update_popup') === '1' ? '1' : '0',
    link: get('link'),
  };
}

export function catalogueRoutes(ctx: Ctx): Hono {
  const { db } = ctx;
  const api = new Hono();

  api.get('/get_app_version', (c) => {
    if (c.req.query('app') !== 'vesk_services') return refuse(c, 'Unknown app');
    return c.json({ success: 1, data: { ...readVersion(ctx), extensions: OFFERED_EXTENSIONS } });
  });

  api.get('/getHomeBanners', (c) => {
    // The id settles ties between rows with the same sort value, which keeps the order steady from
    // call to call.
    const data = db
      .prepare(
        `SELECT CAST(id AS TEXT) AS id, banner_file, CAST(category_id AS TEXT) AS cat_id,
           CAST(sub_category_id AS TEXT) AS sub_cate_id FROM banners ORDER BY sort, id`,
      )
      .all() as BannerRecord[];
    return c.json({ success: 1, data });
  });

  api.get('/getServiceCategory', (c) => {
    const data = db
      .prepare('SELECT CAST(id AS TEXT) AS id, name, icon FROM categories ORDER BY sort, id')
      .all() as CategoryRecord[];
    return c.json({ success: 1, data });
  });

  api.get('/getFeaturedService', (c) => {
    // Rows follow the order of the category, then of the sub-category, then of the service itself,
    // so featured services of one category come out side by side.
    const data = db
      .prepare(
        `SELECT CAST(s.id AS TEXT) AS id, s.service_name, s.image, c.name AS category_name, sc.sub_category_name,
           CAST(s.price AS TEXT) AS price_per_hour
         FROM services s JOIN sub_categories sc ON sc.id = s.sub_category_id JOIN categories c ON c.id = sc.category_id
         WHERE s.featured = 1 ORDER BY c.sort, sc.sort, s.sort`,
      )
      .all() as FeaturedServiceRecord[];
    return c.json({ success: 1, data });
  });

  api.get('/getbannerserviceid', (c) => {
    const file = c.req.query('file') ?? '';
    // The LEFT JOIN keeps banners that point at a whole category: their sub_category_name becomes
    // '' while sub_cate_id stays null. A plain join would lose them.
    const data = db
      .prepare(
        `SELECT CAST(b.category_id AS TEXT) AS cat_id, c.name AS cat_name, c.icon,
           CAST(b.sub_category_id AS TEXT) AS sub_cate_id, COALESCE(sc.sub_category_name, '') AS sub_category_name
         FROM banners b JOIN categories c ON c.id = b.category_id
         LEFT JOIN sub_categories sc ON sc.id = b.sub_category_id
         WHERE b.banner_file = ?`,
      )
      .get(file) as BannerTarget | undefined;
    if (!data) return c.json({ success: '0', message: 'No service for this banner' });
    return c.json({ success: '1', data });
  });

  api.get('/getServiceSubCategory', (c) => {
    const id = idOf(c.req.query('id'));
    if (id === undefined) return refuse(c, 'id must be a category id');
    // Tells an unknown category, which is refused, from one without sub-categories, which succeeds
    // with an empty list.
    if (!db.prepare('SELECT 1 FROM categories WHERE id = ?').get(id))
      return refuse(c, 'Category not found');
    const data = db
      .prepare(
        `SELECT CAST(id AS TEXT) AS id, CAST(category_id AS TEXT) AS category_id, sub_category_name, icon
         FROM sub_categories WHERE category_id = ? ORDER BY sort, id`,
      )
      .all(id) as SubCategoryRecord[];
    return c.json({ success: 1, data });
  });

  api.get('/getServices', (c) => {
    const serviceId = c.req.query('id');
    // A given id wins and the other two parameters are ignored. Even an empty "id=" takes this
    // branch, since only a missing parameter is undefined.
    if (serviceId !== undefined) {
      const id = idOf(serviceId);
      if (id === undefined) return refuse(c, 'id must be a service id');
      // all() keeps data a list here too, so the app reads one service and many in the same way.
      const data = db.prepare(`${SERVICE_SELECT} WHERE s.id = ?`).all(id) as ServiceRecord[];
      if (data.length === 0) return refuse(c, 'Service not found');
      return c.json({ success: 1, data });
    }
    const subId = idOf(c.req.query('sub_cat_id'));
    const catId = idOf(c.req.query('cat_id'));
    if (subId === undefined || catId === undefined)
      return refuse(c, 'sub_cat_id and cat_id are required');
    // The pair must belong together: sub-category 5 of category 2, asked for with cat_id 3, is
    // refused. After this the query below needs the sub-category alone.
    if (
      !db.prepare('SELECT 1 FROM sub_categories WHERE id = ? AND category_id = ?').get(subId, catId)
    ) {
      return refuse(c, 'Sub-category not found in this category');
    }
    const data = db
      .prepare(`${SERVICE_SELECT} WHERE s.sub_category_id = ? ORDER BY s.sort, s.id`)
      .all(subId) as ServiceRecord[];
    return c.json({ success: 1, data });
  });

  return api;
}
