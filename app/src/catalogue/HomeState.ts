// What the customer and guest homes share: the slides and categories, and where a tap leads.
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { GlobalState } from '../core/GlobalState';
import { Http } from '../core/Http';
import { ScreenState } from '../public/constants/ScreenState';
import allProductsImage from '../images/allProducts.png';
import * as catalogueApi from '../api/catalogue';
import type { CategoryRecord, SlideRecord } from '../api/catalogue';

export abstract class HomeState extends ScreenState {
  _loading = true;
  /** The last load failed: the home offers to try again instead of a spinner that never ends. */
  _loadFailed = false;
  _categories: CategoryRecord[] = [];
  _slider: SlideRecord[] = [];

  /** The route of a category's products. */
  protected abstract readonly productsRoute: string;
  /** The route of all products. */
  protected abstract readonly allProductsRoute: string;
  /** Whether a tap on a tile's picture needs the category's id (the label opens it regardless). */
  protected abstract readonly pictureNeedsId: boolean;

  /** Slides and categories; the local all-products entry goes first. */
  async _getCategory(): Promise<void> {
    const reply = await catalogueApi.categories().get(new Http(this.scaffoldKey), this);
    if (!this.mounted) return;
    if (reply?.key !== 1) {
      this.setState(() => (this._loadFailed = true));
      return;
    }
    this.setState(() => {
      this._loading = false;
      this._loadFailed = false;
      this._slider = reply.slider;
      this._categories = [{ name: tr('allProducts'), img: allProductsImage }, ...reply.categories];
    });
  }

  /** The retry offered after a failed load. */
  retry(): void {
    this.setState(() => (this._loadFailed = false));
    void this.reload();
  }

  /** What the home loads when it opens (and again on retry). */
  protected reload(): Promise<void> {
    return this._getCategory();
  }

  /** A banner: its category's products; the built-in pictures lead nowhere. */
  openSlide(index: number): void {
    const slide = this._slider[index];
    if (!slide) return;
    GlobalState.instance.set('catId', slide.fk_category as string | number);
    GlobalState.instance.set('catName', slide.categoryname as string);
    void navigator.pushNamed(this.productsRoute);
  }

  /** A tile's picture or label. */
  openCategory(index: number, from: 'picture' | 'label'): void {
    if (index === 0) {
      void navigator.pushNamed(this.allProductsRoute);
      return;
    }
    const category = this._categories[index];
    if (!category) return;
    if (from === 'picture' && this.pictureNeedsId && category.categoryId == null) return;
    GlobalState.instance.set('catId', category.categoryId as string | number);
    GlobalState.instance.set('catName', category.name as string);
    void navigator.pushNamed(this.productsRoute);
  }
}
