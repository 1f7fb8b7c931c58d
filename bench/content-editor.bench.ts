export { default } from '../e2e/fixtures/content-editor-bench-run';
