import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function AgregarEditarDireccionEnvio() {
  return <Placeholder name="AgregarEditarDireccionEnvio" />;
}
