import { HttpClient, messageOf, resultCall, uploadPart, type FilePart } from '@/core/http';
import type { Result } from '@/core/Result';
import { parseModel } from '@/core/schema';
import { pictureForUpload } from '@/platform/pictureForUpload';
import { setting } from '@/storage/AppSetting';

import { cardImageAnswerSchema } from '../models/CardImageAnswer';
import { lessonsModelSchema, type LessonsModel } from '../models/LessonsModel';

/** Both uploads keep the body's "message" on any 2xx and read no "errors" from a failure. */
const keepMessage = (body: unknown) => ({ message: messageOf(body) });
const uploadReading = { onOtherSuccess: keepMessage, readErrors: false };

/** The calls of a course page: its lessons, the receipt upload and the student-card upload. */
export class LessonsApi {
  async getLessons(courseId: number): Promise<LessonsModel> {
    const { body } = await new HttpClient().get(`app/videos/category-videos/${courseId}`, { withToken: true });
    return parseModel(lessonsModelSchema, body);
  }

  sendFactor(courseId: number, amount: string, file: FilePart): Promise<Result> {
    return resultCall(
      async () =>
        new HttpClient().postForm(
          'send-factor',
          [
            ['video_category_id', String(courseId)],
            ['amount', amount],
            ['image', uploadPart(await pictureForUpload(file))],
          ],
          { withToken: true },
        ),
      { ...uploadReading, onOk: keepMessage },
    );
  }

  sendStudentCard(file: FilePart): Promise<Result> {
    return resultCall(
      async () =>
        new HttpClient().postForm('upload/card-image', [['image', uploadPart(await pictureForUpload(file))]], {
          withToken: true,
        }),
      {
        ...uploadReading,
        onOk: (body) => {
          // The next "Buy" reads it to skip the card step; the write is not waited for.
          const users = setting.userLocalDb;
          users.startSavingUserField('cardImage', parseModel(cardImageAnswerSchema, body).cardImage);
          return keepMessage(body);
        },
      },
    );
  }
}
