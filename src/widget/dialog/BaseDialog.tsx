import { Component, type ReactNode } from 'react';
import { tr } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { sp, w } from '../../kit/scale';
import { AppImage } from '../AppImage';
import { h, KitColors } from '../AppStyle';
import { ClickIcon } from '../ClickIcon';

/** Base of the hint dialogs. */
export abstract class BaseDialog<P = object> extends Component<P> {}

/** A raised card with a close cross below it; subclasses give the card's content. */
export abstract class ConfirmationDialog<P = object> extends BaseDialog<P> {
  abstract buildContent(): ReactNode;

  render(): ReactNode {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'center',
          padding: '0 50px',
        }}
      >
        <div style={{ background: KitColors.raised, borderRadius: 10, padding: 20 }}>
          {this.buildContent()}
        </div>
        <div style={{ height: h(40), flex: 'none' }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <ClickIcon
            icon={59116}
            color={0xff999999}
            size={30}
            label={tr('关闭')}
            onTap={() => {
              nav.back();
            }}
          />
        </div>
      </div>
    );
  }
}

/** The docking-station hint: the adapter's settings have no effect until it leaves that mode. */
export class DirectHintDialog extends ConfirmationDialog {
  buildContent(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <p style={{ margin: 0, fontSize: sp(14), color: '#FFFFFF', whiteSpace: 'pre-wrap' }}>
          {tr('tzw_hint')}
        </p>
        <div style={{ height: 20 }} />
        <AppImage src="assets/images/tr410pro_Direct_hint.png" width={w(100)} height={h(210)} />
      </div>
    );
  }
}
