import { Type } from 'typebox';

/** A short plain-text sentence: every refusal and the few text answers. */
export const PlainText = Type.String({ description: 'A short sentence for the member' });

export const textResponse = (description: string) => ({
  description,
  content: { 'text/plain': { schema: PlainText } },
});

export const NoContent = Type.Null({ description: 'No content' });
