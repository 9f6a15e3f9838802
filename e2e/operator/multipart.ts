/*
 * Multipart bodies reach the routes as "latin1" text (see server.ts), one character a byte, so that a
 * file's bytes come through unchanged.
 */

/** The parts of a multipart body: each field's name, and a file's name, type and size. */
export function multipartParts(body: string, contentType: string | undefined) {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType ?? '');
  if (!boundary) return [];
  return body
    .split(`--${boundary[1] ?? boundary[2]}`)
    .slice(1, -1)
    .map((part) => {
      const [head = '', ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
      const content = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      return {
        name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
        fileName: /filename="([^"]*)"/.exec(head)?.[1],
        contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? '',
        content,
      };
    });
}

/** A part's bytes, as they were sent. */
export const partBytes = (content: string) => Buffer.from(content, 'latin1');
