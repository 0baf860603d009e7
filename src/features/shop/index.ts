export { AgregarEditarDireccionEnvio } from './agregar_editar_direccion_envio';
export { CartWidget } from './cart';
export { CategoryWidget } from './category';
export { StoresWidget } from './stores';
export { StoresByCategoryWidget } from './stores_by_category';
