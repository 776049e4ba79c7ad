/*
 * Registers the shared lesson model tests for this folder.
 */
import { lessonModelSuite } from '../../testing/lessonModelSuite';

lessonModelSuite();
