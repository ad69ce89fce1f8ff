// A route of the staff console's API under /staff/api, as data: method, path, who may use it, the
// hourly limit counted before its body is read, what body it takes, and its handler. The HTTP
// layer (http/staff.ts) checks the origin of every changing request before any of this, then the
// session, then reads the body.
import type { StaffContext, StaffSession } from '../../domain/staff/context.ts';
import type { StaffReply } from '../../domain/staff/reply.ts';
import type { ReceivedForm } from '../../domain/receivedForm.ts';
import type { JsonObject } from '../../lib/json.ts';

/**
 * `open`: anyone (the sign-in steps). `code`: any session, even one opened by an e-mailed code
 * alone (adding a passkey, signing out). `passkey`: a session opened by a passkey.
 */
export type StaffAccess = 'open' | 'code' | 'passkey';

export type StaffLimit = 'staffCodeRequests' | 'staffSignInTries';

export type StaffRequest = {
  ctx: StaffContext;
  /** The origin the console was opened on, as the browser saw it. */
  origin: string;
  /** A path parameter (":item") or a query parameter, '' when absent. */
  param: (name: string) => string;
  query: (name: string) => string;
};

type Handler<Extra> = (request: StaffRequest & Extra) => StaffReply | Promise<StaffReply>;

type Common = { path: string; limit?: StaffLimit };

/** A file served as it is on disk (with byte ranges), or a refusal. */
export type FileAnswer = { file: string; cacheControl: string } | StaffReply;

export type StaffRouteDefinition =
  | (Common & {
      method: 'GET';
      access: 'code' | 'passkey';
      body: 'none';
      handler: Handler<{ staff: StaffSession }>;
    })
  | (Common & {
      method: 'GET';
      access: 'passkey';
      body: 'file';
      handler: (request: StaffRequest & { staff: StaffSession }) => FileAnswer;
    })
  | (Common & {
      method: 'POST';
      access: 'open';
      body: 'json';
      handler: Handler<{ json: JsonObject }>;
    })
  | (Common & {
      method: 'POST' | 'DELETE';
      access: 'code' | 'passkey';
      body: 'json';
      handler: Handler<{ json: JsonObject; staff: StaffSession }>;
    })
  /**
   * A multipart form read as it streams in, with the enquiry photos' limits (`photos`) or with
   * one video of up to ORR_STAFF_VIDEO_MAX_BYTES and a poster photo (`video`).
   */
  | (Common & {
      method: 'POST';
      access: 'passkey';
      body: 'photos' | 'video';
      handler: Handler<{ form: ReceivedForm; staff: StaffSession }>;
    });
