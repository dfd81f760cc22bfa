import { Type } from 'typebox';

/** A short plain-text sentence: every refusal and the few text answers. */
export const PlainText = Type.String({ description: 'A short sentence for the member' });

export const textResponse = (description: string) => ({
  description,
  content: { 'text/plain': { schema: PlainText } },
});

/** The statuses every route with a token can answer with a sentence. */
export const authenticatedRefusals = {
  400: textResponse('The request is not valid'),
  401: textResponse('No valid token'),
};

export const NoContent = Type.Null({ description: 'No content' });
