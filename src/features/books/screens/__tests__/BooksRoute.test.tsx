/*
 * Opens the real books route by URL with BooksApi replaced, checking that the path supplies the
 * category and title, and that an invalid category id sends no request.
 */
import { renderRouter, screen } from 'expo-router/testing-library';

import BooksRoute from '@/app/books/[catId]/[title]';

const mockApi = { getBooks: jest.fn(), downloadBook: jest.fn() };
// The actual module is spread in first because BooksState also imports BOOKS_PAGE_SIZE and
// bookFileName from it. Constructing the mocked class yields the shared mockApi object.
jest.mock('@/features/books/api/BooksApi', () => ({
  ...jest.requireActual('@/features/books/api/BooksApi'),
  BooksApi: jest.fn(() => mockApi),
}));

const routes = { 'books/[catId]/[title]': BooksRoute };

beforeEach(() => {
  mockApi.getBooks.mockReset().mockResolvedValue({ data: [{ id: 4, title: 'Pocket Pharmacology' }] });
});

test('the books route opens the category named in its path, with its title', async () => {
  renderRouter(routes, { initialUrl: '/books/2/Anatomy%20%26%20Histology' });
  expect(await screen.findByText('Pocket Pharmacology')).toBeTruthy();
  expect(screen.getByText('Anatomy & Histology')).toBeTruthy();
  expect(mockApi.getBooks).toHaveBeenCalledWith(2, 1);
});

test.each(['/books/abc/Title', '/books/-1/Title'])('%s is not a category: page not found', async (url) => {
  renderRouter(routes, { initialUrl: url });
  expect(await screen.findByText('Unmatched Route')).toBeTruthy();
  expect(mockApi.getBooks).not.toHaveBeenCalled();
});
