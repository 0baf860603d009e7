/*
 * Lets a professional choose a catalogue service, offer it and remove offered ones, with one
 * component serving both the shell tab and the wizard page. Choosing an entry in one drop-down
 * loads the next through `fill`, while additions and removals go through `change`, which reloads
 * the offered list once the server has accepted them. The choices and their entries are React
 * state, but the offered list lives in `globals`, so it is read afresh at each render. Work that
 * ends after the screen has gone must not touch its state or show a message, hence the mounted
 * checks after the awaits.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useState } from 'react';

import { useController } from '../../controllers/controller';
import { StoreServiceController } from '../../controllers/store_service_controller';
import { asset } from '../../helpers/assets';
import { debugPrint } from '../../helpers/log';
import { useMounted, useMountEffect } from '../../hooks';
import { currentLocale, tr } from '../../localization';
import type { CatalogueChoice } from '../../models/catalogue_entry';
import { useNavigator } from '../../navigation/navigator';
import { ProfessionalTab } from '../../navigation/professional_tabs';
import { useBackButton } from '../../platform/back_button';
import { getCategoryChoices, getSubcategoryChoices } from '../../repository/category_repository';
import type { Outcome } from '../../repository/outcome';
import { getServiceChoices } from '../../repository/store_service_repository';
import { clearPushRecord, currentUser, globals } from '../../static/globals';
import { showToast } from '../../ui';
import { BackTitleBar } from '../../ui/back_title_bar';
import { DropDown } from '../../ui/drop_down';
import { Ripple } from '../../ui/ripple';
import { offerOf, serviceTexts } from './services_logic';

import './services.css';

/** The drop-down items of catalogue entries: each entry's id and name. */
const itemsOf = (entries: readonly CatalogueChoice[]) => entries.map((e) => ({ value: e.id, label: e.name }));

/**
 * The professional's offered services: three chained drop-downs choose a catalogue service, Add
 * offers it, and each row of the list below can be removed. The tab screen (professional tab 5)
 * leads back to the home tab; the wizard's page moves on with its forward arrow once a service is
 * offered, and refuses the back key.
 */
function StoreServiceSetUp({ onNext }: { onNext?: () => void }) {
  // The presence of `onNext` is the only switch between the two uses: it decides the title, the
  // back arrow, the forward button and what the back key does.
  const wizard = onNext !== undefined;
  const nav = useNavigator();
  const mounted = useMounted();
  const controller = useController(() => new StoreServiceController());
  const [busy, setBusy] = useState(false);
  // An empty string means nothing is chosen yet; `offerOf` tests for exactly that, so a reset has
  // to go back to '' and not to undefined.
  const [chosenCategoryId, setChosenCategoryId] = useState('');
  const [chosenSubcategoryId, setChosenSubcategoryId] = useState('');
  const [chosenServiceId, setChosenServiceId] = useState('');
  const [categoryEntries, setCategoryEntries] = useState<CatalogueChoice[]>([]);
  const [subcategoryEntries, setSubcategoryEntries] = useState<CatalogueChoice[]>([]);
  const [serviceEntries, setServiceEntries] = useState<CatalogueChoice[]>([]);

  // Set while rendering, so the global already holds the current language when the mount effect
  // sends the first requests.
  globals.appLanguage = currentLocale().languageCode;

  const toHome = () => void nav.pushReplacementNamed('/PagesProfessional', ProfessionalTab.home);

  useBackButton(() => {
    // The wizard's page stays where it is.
    if (wizard) return true;
    debugPrint('BACK BUTTON!');
    clearPushRecord();
    toHome();
    return true;
  });

  /** One drop-down's list: its entries, or none and a message when the list failed. */
  const fill = async (
    request: () => Promise<Outcome<CatalogueChoice[]>>,
    setEntries: (e: CatalogueChoice[]) => void,
    failed: () => string,
  ) => {
    setBusy(true);
    // Emptied before the request goes out, so neither the wait nor a failure leaves entries of an
    // earlier choice on offer.
    setEntries([]);
    const outcome = await request();
    if (!mounted.current) return;
    if (outcome.kind === 'done') setEntries(outcome.value);
    else showToast(failed());
    setBusy(false);
  };

  const listarCategorias = () => fill(getCategoryChoices, setCategoryEntries, serviceTexts.categoriesFailed);
  // The id comes in as an argument because a state value set in the same handler is not visible
  // until the next render.
  const listarSubCategorias = (categoryId: string) =>
    fill(() => getSubcategoryChoices(categoryId), setSubcategoryEntries, serviceTexts.subcategoriesFailed);
  const listarServicios = (subcategoryId: string) =>
    fill(() => getServiceChoices(subcategoryId), setServiceEntries, serviceTexts.servicesFailed);

  /** Reloads the offered services; a failed load leaves the list empty and says so. */
  const reload = async () => {
    // The error is read only after both awaits. On success nothing more is done here, and the rows
    // come from what `globals.servicesByUsers` then holds.
    await controller.listenForStoreServiceByUser();
    await controller.loaded;
    if (!controller.loadError) return;
    // Done even when the screen has gone, because the global outlives it. Assigning it causes no
    // render by itself, so a mounted screen also needs the `setState` call below.
    globals.servicesByUsers = [];
    if (mounted.current) {
      controller.setState();
      showToast(serviceTexts.reloadFailed());
    }
  };

  useMountEffect(() => {
    // The two loads start together and neither waits for the other, so a failed category list does
    // not hold back the offered services.
    void listarCategorias();
    void reload();
  });

  // A new choice empties the choices below it, so that Add never sends a service of another one.
  const changedDropDownItemCategoria = (value: string) => {
    setChosenCategoryId(value);
    setChosenSubcategoryId('');
    setChosenServiceId('');
    // `fill` empties only the list it is about to load, here the subcategories, so the services
    // two levels down have to be emptied by hand.
    setServiceEntries([]);
    void listarSubCategorias(value);
  };

  const changedDropDownItemSubCategoria = (value: string) => {
    setChosenSubcategoryId(value);
    setChosenServiceId('');
    // No separate emptying is needed here, since the list below is the very one `fill` clears
    // first. The category stays as chosen.
    void listarServicios(value);
  };

  // The last link of the chain: no list depends on it, so nothing is loaded or reset.
  const changedDropDownItemServices = (value: string) => setChosenServiceId(value);

  /** An addition or removal, then the list again; a failed one says so and keeps the list. */
  const change = async (send: () => Promise<Outcome>, failed: () => string) => {
    setBusy(true);
    const outcome = await send();
    // Awaited so that the busy cover stays until the reload has ended. If the change succeeds but
    // the reload fails, the customer sees the reload message and not `failed()`.
    if (outcome.kind === 'done') await reload();
    else if (mounted.current) showToast(failed());
    if (mounted.current) setBusy(false);
  };

  const addServiceByUser = () => {
    // All three choices are needed: with a category and a subcategory but '' for the service,
    // `offerOf` gives undefined and nothing is sent. The choices are not reset after an addition,
    // so the drop-downs keep their values.
    const record = offerOf(chosenCategoryId, chosenSubcategoryId, chosenServiceId, currentUser.value.id);
    if (!record) {
      setBusy(false);
      return;
    }
    void change(() => controller.listenForAddService(record), serviceTexts.addFailed);
  };

  // No row is taken out locally; it disappears when the reloaded list no longer has it, so a
  // refused removal leaves the list as it was.
  const deleteStoreServiceByUser = (id: string) =>
    void change(() => controller.listenForDeleteService(id), serviceTexts.deleteFailed);

  // The count is checked at the press. The button is not disabled while the list is empty;
  // `data-ready` only reports the state, and a press then does nothing.
  const forward = () => {
    if (globals.servicesByUsers.length > 0) onNext?.();
  };

  // Not React state: a change to the global shows only at the next render.
  const services = globals.servicesByUsers;
  return (
    <IonPage data-screen={wizard ? 'StoreServiceByUserInitWidget' : 'StoreServiceByUserWidget'}>
      <IonContent>
        <div className="ss-screen">
          <BackTitleBar
            title={wizard ? serviceTexts.wizardTitle() : tr('Services')}
            onBack={wizard ? undefined : toHome}
            backTestId="services-back"
            trailing={
              wizard ? (
                <button
                  type="button"
                  className="btb-icon ss-forward"
                  onClick={forward}
                  data-testid="services-forward"
                  data-ready={services.length > 0}
                  aria-label="next"
                >
                  <IonIcon icon={arrowForward} />
                </button>
              ) : null
            }
          />
          <div className="ss-body">
            <DropDown
              caption={tr('Categories')}
              hint={tr('Categories')}
              items={itemsOf(categoryEntries)}
              value={chosenCategoryId}
              onChoose={changedDropDownItemCategoria}
              testId="services-category"
            />
            <DropDown
              caption={serviceTexts.subcategories()}
              hint={serviceTexts.subcategories()}
              items={itemsOf(subcategoryEntries)}
              value={chosenSubcategoryId}
              onChoose={changedDropDownItemSubCategoria}
              testId="services-subcategory"
            />
            <DropDown
              caption={tr('Services')}
              hint={tr('Services')}
              items={itemsOf(serviceEntries)}
              value={chosenServiceId}
              onChoose={changedDropDownItemServices}
              testId="services-service"
            />
            <IonButton
              className="ss-add"
              expand="block"
              onClick={addServiceByUser}
              data-testid="services-add"
            >
              {tr('Add')}
            </IonButton>
            <h2 className="ss-heading">{tr('Services')}</h2>
            <div className="ss-list" data-testid="services-list">
              {services.map((s, i) => (
                <div className="ss-row" key={`${s.id ?? ''}-${i}`} data-testid="services-row">
                  <span className="ss-row-name">{s.name_store_service ?? ''}</span>
                  <button
                    type="button"
                    className="ss-delete"
                    onClick={() => deleteStoreServiceByUser(s.id ?? '')}
                    data-testid="services-delete"
                    aria-label={`${serviceTexts.remove()} ${s.name_store_service ?? ''}`}
                  >
                    <img src={asset('assets/images/eliminar.png')} width={28} height={28} alt="" />
                  </button>
                </div>
              ))}
            </div>
          </div>
        </div>
      </IonContent>
      {busy ? (
        <div className="ss-busy" data-testid="services-busy">
          <Ripple size={40} periodMs={1800} />
        </div>
      ) : null}
    </IonPage>
  );
}

/** The services set-up of the professional shell (tab 5). */
export function StoreServiceByUserWidget() {
  // Leaving out `onNext` is what gives the tab its back arrow and lets the back key lead home.
  return <StoreServiceSetUp />;
}

/** The services set-up as the first-run wizard's page; its forward arrow calls `onNext`. */
export function StoreServiceByUserInitWidget({ onNext }: { onNext: () => void }) {
  return <StoreServiceSetUp onNext={onNext} />;
}
