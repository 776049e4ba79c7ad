/*
 * Runs the course model checks defined in the shared courseModelSuite helper.
 */
import { courseModelSuite } from '../../testing/courseModelSuite';

courseModelSuite();
