import { Slider } from '../models/slider';
import { listRequest, listUrl, type RecordStream } from './list_request';

/** The banners of the customer home. */
export async function getSliders(): Promise<RecordStream<Slider>> {
  return listRequest(listUrl('api/sliders'), (j) => Slider.fromJSON(j));
}
