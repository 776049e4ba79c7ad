import { HttpClient, resultCall, type FilePart } from '@/core/http';
import type { Result } from '@/core/Result';
import { parseModel } from '@/core/schema';
import { setting } from '@/storage/AppSetting';

import { lessonsModelSchema, type LessonsModel } from '../models/LessonsModel';

/** An upload goes as an untyped file part named after the picked file. */
function uploadPart(file: FilePart): FilePart {
  return { ...file, type: 'application/octet-stream' };
}

function textOrNone(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}

/** The calls of a course page: its lessons, the receipt upload and the student-card upload. */
export class LessonsApi {
  async getLessons(courseId: number): Promise<LessonsModel> {
    const { body } = await new HttpClient().get(`app/videos/category-videos/${courseId}`, { withToken: true });
    return parseModel(lessonsModelSchema, body);
  }

  sendFactor(courseId: number, amount: string, file: FilePart): Promise<Result> {
    return resultCall(
      () =>
        new HttpClient().postForm(
          'send-factor',
          [
            ['video_category_id', String(courseId)],
            ['amount', amount],
            ['image', uploadPart(file)],
          ],
          { withToken: true },
        ),
      (body) => ({ message: textOrNone(field(body, 'message')) }),
    );
  }

  sendStudentCard(file: FilePart): Promise<Result> {
    return resultCall(
      () => new HttpClient().postForm('upload/card-image', [['image', uploadPart(file)]], { withToken: true }),
      (body) => {
        // The next "Buy" reads it to skip the card step; the write is not waited for.
        const users = setting.userLocalDb;
        users
          .saveUserField('cardImage', textOrNone(field(body, 'card_image')) ?? null)
          .catch((error: unknown) => console.warn('cardImage not stored', error));
        console.log(`${JSON.stringify(body)} cardImage`);
        console.log(`${users.getUser().cardImage} cardImage`);
        return { message: textOrNone(field(body, 'message')) };
      },
    );
  }
}
