import { HttpClient } from '@/core/http';
import { parseModel } from '@/core/schema';

import { libraryListSchema, type LibraryModel } from '../models/LibraryModel';

/** The library's one call. Every failure (status, transport, body shape) is thrown to the caller. */
export class LibraryApi {
  async getLibrary(search: string): Promise<LibraryModel[]> {
    const { body } = await new HttpClient().get('app/lib/categories', {
      withToken: true,
      query: [['search', search]],
    });
    return parseModel(libraryListSchema, body);
  }
}
