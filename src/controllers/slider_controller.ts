import type { Slider } from '../models/slider';
import { getSliders } from '../repository/slider_repository';
import { Controller } from './controller';

/** The banners of the customer home; loading starts when the controller is made. */
export class SliderController extends Controller {
  sliders: Slider[] = [];

  constructor() {
    super();
    void this.listenForSliders();
  }

  listenForSliders(): Promise<void> {
    return this.subscribe(getSliders, (record) => this.setState(() => this.sliders.push(record)));
  }
}
