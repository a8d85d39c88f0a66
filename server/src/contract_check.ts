import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

type Responses = Record<string, { content?: Record<string, { schema?: unknown }> }>;
type OpenApiDocument = { paths: Record<string, Record<string, { responses?: Responses }>> };

/** Paths under /api that are the contract's own pages, not part of it. */
const OWN_PAGES = new Set(['/api/openapi.json', '/api/docs']);

/** A JSON pointer segment inside a URI fragment. */
function pointer(segment: string): string {
  return encodeURIComponent(segment.replace(/~/g, '~0').replace(/\//g, '~1'));
}

/**
 * Checks replies against the published OpenAPI document: the route and method must be in it,
 * the status and content type among the operation's replies, and a JSON body must match its
 * schema. Used by the browser journeys' server, so that the app's real traffic keeps the
 * contract and the contract keeps describing the store.
 */
export class ContractCheck {
  private ajv?: Ajv2020;
  private readonly validators = new Map<string, ValidateFunction>();

  constructor(
    private readonly app: FastifyInstance,
    private readonly report: (mismatch: string) => void,
  ) {}

  private document(): OpenApiDocument {
    const document = this.app.swagger() as unknown as OpenApiDocument;
    if (!this.ajv) {
      this.ajv = new Ajv2020({ strict: false, validateFormats: false, allErrors: true });
      this.ajv.addSchema(document as object, 'openapi');
    }
    return document;
  }

  private validator(path: string, method: string, status: string, type: string) {
    const key = `${method} ${path} ${status} ${type}`;
    let validate = this.validators.get(key);
    if (!validate) {
      const ref = ['paths', path, method, 'responses', status, 'content', type, 'schema']
        .map(pointer)
        .join('/');
      validate = this.ajv!.getSchema(`openapi#/${ref}`);
      if (!validate) throw new Error(`no schema at ${key}`);
      this.validators.set(key, validate);
    }
    return validate;
  }

  /** The mismatch of one reply with the document, or undefined when it keeps it. */
  mismatchOf(request: FastifyRequest, reply: FastifyReply, payload: unknown): string | undefined {
    const urlPath = request.url.split('?')[0];
    const method = request.method.toLowerCase();
    const checked = urlPath.startsWith('/api/') || urlPath === '/theia/processTransaction';
    if (!checked || OWN_PAGES.has(urlPath) || method === 'options' || method === 'head') return;
    const where = `${request.method} ${urlPath} → ${reply.statusCode}`;
    const document = this.document();
    const route = request.routeOptions.url;
    const path = route?.replace(/:([A-Za-z0-9_]+)/g, '{$1}');
    const operation = path === undefined ? undefined : document.paths[path]?.[method];
    if (!operation || !path) return `${where}: the document has no such operation`;
    const responses = operation.responses ?? {};
    const status = [String(reply.statusCode), `${String(reply.statusCode)[0]}XX`, 'default'].find(
      (key) => key in responses,
    );
    if (status === undefined) return `${where}: the operation documents no such reply`;
    const content = responses[status].content;
    const type = String(reply.getHeader('content-type') ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (!content) return type === '' ? undefined : `${where}: documented without a body`;
    if (!(type in content)) return `${where}: ${type || 'no content type'} is not documented`;
    if (type !== 'application/json') return;
    // A long order history streams; the first page of it is what the journeys see anyway.
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return;
    let body: unknown;
    try {
      body = JSON.parse(payload.toString());
    } catch {
      return `${where}: the body is not JSON`;
    }
    const validate = this.validator(path, method, status, type);
    if (validate(body)) return;
    return `${where}: ${this.ajv!.errorsText(validate.errors, { separator: '; ' })}`;
  }

  /** Checks every reply from now on, reporting each mismatch. */
  install(): void {
    this.app.addHook('onSend', async (request, reply, payload) => {
      try {
        const mismatch = this.mismatchOf(request, reply, payload);
        if (mismatch) this.report(mismatch);
      } catch (error) {
        this.report(`${request.method} ${request.url.split('?')[0]}: ${String(error)}`);
      }
      return payload;
    });
  }
}
