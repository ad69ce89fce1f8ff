// Customers with their finished work and ratings, and the gallery.
import {
  addFinishedJob,
  customerDetail,
  findCustomers,
  listRatings,
} from '../../domain/staff/customers.ts';
import {
  addGalleryPhotos,
  addGalleryVideo,
  changeGalleryItem,
  deleteGalleryItemByStaff,
  listGallery,
  reorderGalleryByStaff,
} from '../../domain/staff/gallery.ts';
import type { StaffRouteDefinition } from './route.ts';

/**
 * Customers are searched, opened one at a time by the id in the path, and given finished jobs
 * through a photo form; ratings are read as one list. Only the job row changes anything, so only
 * it passes on the staff session.
 */
export const customerRoutes: readonly StaffRouteDefinition[] = [
  {
    method: 'GET',
    path: '/customers',
    access: 'passkey',
    body: 'none',
    // A missing `q` arrives as '', never undefined.
    handler: ({ ctx, query }) => findCustomers(ctx, query('q')),
  },
  {
    method: 'GET',
    path: '/customers/:id',
    access: 'passkey',
    body: 'none',
    handler: ({ ctx, param, origin }) => customerDetail(ctx, param('id'), origin),
  },
  {
    method: 'POST',
    path: '/customers/:id/jobs',
    access: 'passkey',
    body: 'photos',
    handler: ({ ctx, staff, param, form }) => addFinishedJob(ctx, staff, param('id'), form),
  },
  {
    method: 'GET',
    path: '/ratings',
    access: 'passkey',
    body: 'none',
    handler: ({ ctx }) => listRatings(ctx),
  },
];

/**
 * Gallery rows read with the console's origin and write with the staff session. Photos and video
 * come as streamed multipart forms under different limits, while ordering, editing and deleting
 * take JSON.
 */
export const galleryRoutes: readonly StaffRouteDefinition[] = [
  {
    method: 'GET',
    path: '/gallery',
    access: 'passkey',
    body: 'none',
    handler: ({ ctx, origin }) => listGallery(ctx, origin),
  },
  {
    method: 'POST',
    path: '/gallery/photos',
    access: 'passkey',
    body: 'photos',
    handler: ({ ctx, staff, form }) => addGalleryPhotos(ctx, staff, form),
  },
  {
    method: 'POST',
    path: '/gallery/video',
    access: 'passkey',
    body: 'video',
    handler: ({ ctx, staff, form }) => addGalleryVideo(ctx, staff, form),
  },
  {
    method: 'POST',
    path: '/gallery/order',
    access: 'passkey',
    body: 'json',
    // Must stay above POST /gallery/:id: Hono tries routes in the order they are mounted, so below
    // it /gallery/order would match there with the id "order" and never reach this handler.
    handler: ({ ctx, staff, json }) => reorderGalleryByStaff(ctx, staff, json),
  },
  {
    method: 'POST',
    path: '/gallery/:id',
    access: 'passkey',
    body: 'json',
    handler: ({ ctx, staff, param, json }) => changeGalleryItem(ctx, staff, param('id'), json),
  },
  {
    method: 'DELETE',
    path: '/gallery/:id',
    access: 'passkey',
    body: 'json',
    handler: ({ ctx, staff, param, json }) =>
      deleteGalleryItemByStaff(ctx, staff, param('id'), json),
  },
];
