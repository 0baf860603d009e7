export { PagesWidget } from './pages';
export { PagesProfessionalWidget } from './pages_professional';
