import { type Infer, optText, record } from '@/core/schema';

/** The answer to the student-card upload: the server path of the stored picture. */
export const cardImageAnswerSchema = record({ card_image: optText });

export type CardImageAnswer = Infer<typeof cardImageAnswerSchema>;
