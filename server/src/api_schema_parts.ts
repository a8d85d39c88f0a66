/** The small pieces the optional parts of the store's published contract are written with. */

/** A reference to a shared schema by its id. */
export const ref = (id: string) => ({ $ref: `${id}#` });
export const TEXT = { type: 'string' };
/** The note every part beyond the core contract carries. */
export const OPTIONAL = 'Optional for a shop’s own back end.';

/** A success reply in the store's envelope, with `data` as given. */
export function envelope(data: object, description: string) {
  return {
    description,
    type: 'object',
    required: ['status', 'data'],
    properties: { status: { const: 'success' }, data, message: TEXT },
    additionalProperties: true,
  };
}

/** An object with these properties (more are allowed), of which `required` must be there. */
export const object = (properties: Record<string, object>, required: string[] = []) => ({
  type: 'object',
  required,
  properties,
  additionalProperties: true,
});

/** A refusal in the store's envelope, with its message. */
export const FAILURE = { description: 'A refusal with its message', ...ref('Failure') };
