// The programme of Larkspan 2019 as the organisers published it.
// A speaker line "Name|Role|Company" introduces a speaker; later talks name the speaker alone.
// Types: 256 unified, 268 PME, 269 Facebook, 270 UX, 271 B2B, 272 Tech, 273 Google,
// 328/329 the two solutions stages, 356 the Parlora auditorium; fixed items have none.

const BR = '</br>\r\n';

export const OPENING = {
  title: 'Abertura do credenciamento',
  schedule: [
    { day: 26, slot: 258, hours: '13:00' },
    { day: 27, slot: 275, hours: '08:30' },
  ],
};

export const MAIN_AUDITORIUMS = [
  {
    day: 26,
    slots: [
      {
        id: 259,
        hours: '14:00 - 14:30',
        talks: [
          {
            type: 256,
            title: 'Abertura oficial do Larkspan 2019 &#8211; o varejo que vem por aí',
            description:
              'A curadoria do evento apresenta os grandes temas desta edição: performance, mídia e a operação de quem vende online.' +
              BR +
              'Uma visão geral das trilhas, dos palcos e das novidades da área de exposição.',
            speakers: [
              'Rodrigo Amaral|CEO|Larkspan Eventos',
              'Helena Vasconcelos|Diretora de Conteúdo|Larkspan Eventos',
            ],
          },
        ],
      },
      {
        id: 260,
        hours: '14:30 - 14:40',
        talks: [
          {
            type: 273,
            title: 'Boas-vindas à trilha Google',
            speakers: ['Marcelo Quintanilha|Head de Mídia Paga|Bússola Performance'],
          },
          {
            type: 269,
            title: 'Boas-vindas à trilha Facebook',
            speakers: ['Priscila Lacerda|Diretora de Social Media|Agência Brisa Digital'],
          },
          {
            type: 271,
            title: 'Boas-vindas à trilha B2B',
            speakers: ['Otávio Siqueira|Diretor Comercial|Atacado Sereno'],
          },
        ],
      },
      {
        id: 261,
        hours: '14:40 - 15:20',
        talks: [
          {
            type: 272,
            title: 'Performance web na prática: como cortamos dois segundos do checkout',
            description:
              'Orçamento de performance, imagens responsivas, carregamento adiado de scripts de terceiros e o impacto de cada ajuste na taxa de conversão de uma loja com 3 milhões de visitas por mês.',
            speakers: ['Camila Figueiredo|Engenheira de Software Sênior|Vitrine Azul'],
          },
          {
            type: 270,
            title: 'Checkout sem atrito: 12 testes A/B que mudaram nossa conversão',
            description:
              'O que funcionou, o que não funcionou e o que ninguém esperava.' +
              BR +
              'Os testes vão do campo de CEP ao botão de &#8216;finalizar compra&#8217;, com os números de cada um.',
            speakers: ['Bárbara Nogueira|Coordenadora de UX|Vitrine Azul'],
          },
          {
            type: 268,
            title: 'Da garagem ao marketplace &#8211; escalando uma loja com cinco pessoas',
            speakers: ['Fábio Medeiros|Fundador|Quintal Pet'],
          },
        ],
      },
      {
        id: 262,
        hours: '15:20 - 16:20',
        talks: [{ title: 'Hora do networking' }],
      },
      {
        id: 263,
        hours: '16:20 - 17:00',
        talks: [
          {
            type: 256,
            title: 'Painel: mídia programática &#038; varejo, o que os dados de 2018 ensinaram',
            description:
              'Anunciantes e veículos discutem como a compra automatizada de mídia mudou o planejamento das campanhas de varejo e o que esperar para 2019.',
            speakers: [
              'Letícia D&#8217;Ávila|Editora-chefe|Revista Comércio em Rede',
              'Gustavo Peixoto|Diretor de Mídia|Portal Varanda',
              'Sabrina Toledo|Gerente de Marketing|Casa Jacarandá',
            ],
          },
          {
            type: 272,
            title: 'PWA no varejo: a loja que funciona no metrô',
            description:
              'Como um aplicativo web progressivo com cache offline, notificações e instalação na tela inicial aumentou a recompra sem passar pelas lojas de aplicativos.',
            speakers: ['Thiago Brandão|Líder Técnico de Front-end|Carrinho Certo'],
          },
        ],
      },
      {
        id: 264,
        hours: '17:00 - 17:40',
        talks: [
          {
            type: 271,
            title: 'Vendas B2B no digital: catálogo, crédito e recompra',
            description:
              'Como um distribuidor de autopeças levou o pedido dos revendedores para o site, com tabela de preço por cliente e limite de crédito on-line.' +
              BR +
              'Resultados do primeiro ano e o que mudou na rotina dos representantes.',
            speakers: ['Renata Cavalcanti|Gerente de E-commerce B2B|Metalúrgica Ipanema'],
          },
          {
            type: 270,
            title: 'Busca interna que vende: relevância, sinônimos &#038; zero resultados',
            speakers: ['Vinícius Macedo|Product Manager de Busca|Vitrine Azul'],
          },
        ],
      },
      {
        id: 265,
        hours: '17:40 - 18:20',
        talks: [
          {
            type: 273,
            title: 'Shopping além do básico: feeds de produto que performam',
            description:
              'Estrutura de feed, títulos otimizados, rótulos personalizados e estratégias de lance por margem para campanhas de produto.',
            speakers: ['Marcelo Quintanilha'],
          },
          {
            type: 269,
            title: 'Vídeo curto para varejo &#8211; criativos que convertem no feed',
            description:
              'Roteiros de seis a quinze segundos, legendas, ritmo e a regra dos três primeiros segundos: o que os testes com mais de 400 criativos mostraram.',
            speakers: ['Yasmin Carvalho|Diretora de Criação|Agência Brisa Digital'],
          },
        ],
      },
      {
        id: 266,
        hours: '18:20 - 19:00',
        talks: [
          {
            type: 268,
            title: 'Logística para pequenos: frete grátis sem quebrar o caixa',
            speakers: ['Daniela Rezende|Sócia-fundadora|Ateliê Mandacaru'],
          },
          {
            type: 272,
            title: 'Headless commerce: quando faz sentido (e quando não faz)',
            description:
              'Separar a vitrine da plataforma traz liberdade e também custos.' +
              BR +
              'Dois times que migraram contam o caminho, os atrasos e os ganhos de velocidade.',
            speakers: [
              'Lucas Pinheiro|CTO|Carrinho Certo',
              'Natália Guimarães|Arquiteta de Soluções|Carrinho Certo',
            ],
          },
        ],
      },
      {
        id: 267,
        hours: '19:00 - 19:40',
        talks: [
          {
            type: 256,
            title: 'Painel: o consumidor omnichannel em 2019',
            description:
              'Ele pesquisa no celular, experimenta na loja e compra pelo aplicativo.' +
              BR +
              'Varejistas de moda, farmácia e casa mostram como medem e atendem esse consumidor.',
            speakers: [
              'Letícia D&#8217;Ávila',
              'Ricardo Falcão|Vice-presidente de Varejo|Grupo Maré',
              'Isabela Monteiro|Diretora de Experiência do Cliente|Rede Sabiá Farmácias',
            ],
          },
          {
            type: 271,
            title: 'Marketplaces B2B &#8211; o próximo salto da indústria',
            speakers: ['Emerson Duarte|Diretor de Novos Negócios|Pagalume'],
          },
        ],
      },
    ],
  },
  {
    day: 27,
    slots: [
      {
        id: 276,
        hours: '09:00 - 10:00',
        talks: [
          {
            type: 256,
            title: 'Keynote: varejo em tempo real &#8211; dados, mídia e logística',
            description:
              'Estoque, preço e mídia decididos em minutos, não em semanas. Uma conversa sobre o que muda na operação quando todas as áreas olham para os mesmos dados.' +
              BR +
              'Com exemplos de Black Friday, Dia das Mães e campanhas regionais.',
            speakers: ['Adriana Magalhães|CEO|Vitrine Azul'],
          },
        ],
      },
      {
        id: 277,
        hours: '10:00 - 10:10',
        talks: [
          {
            type: 256,
            title: 'Estudo Larkspan de Comércio Digital 2019: os primeiros números',
            speakers: ['Heloísa Ramos|Pesquisadora|Instituto Larkspan de Pesquisa'],
          },
        ],
      },
      {
        id: 278,
        hours: '10:10 - 10:50',
        talks: [
          {
            type: 256,
            title: 'Painel: marketplaces &#038; a guerra do frete',
            description:
              'Prazo de entrega virou vitrine. Operadores, lojistas e transportadoras discutem quem paga a conta do frete rápido.',
            speakers: [
              'Letícia D&#8217;Ávila',
              'Paulo Sampaio|Diretor de Operações|Fretazul Logística',
              'Mariana Cunha|Head de Marketplace|Baobá Eletro',
            ],
          },
          {
            type: 273,
            title: 'Atribuição em 2019: do último clique ao modelo baseado em dados',
            description:
              'Modelos de atribuição comparados com dados reais de uma loja de eletrônicos: quanto cada canal ganha ou perde quando se deixa o último clique.',
            speakers: ['Karina Xavier|Analista de Dados Sênior|Lumen Dados'],
          },
          {
            type: 269,
            title: 'Compras no Instagram: primeiros resultados das lojas brasileiras',
            speakers: ['Caio Veloso|Gerente de Performance|Moraes &#038; Lima Comunicação'],
          },
        ],
      },
      {
        id: 279,
        hours: '10:50 - 11:20',
        talks: [{ title: 'Coffee break' }],
      },
      {
        id: 280,
        hours: '11:20 - 12:00',
        talks: [
          {
            type: 256,
            title: 'Retail media: quando a loja vira veículo de mídia',
            description:
              'Espaços patrocinados na busca, vitrines de marca e dados de compra oferecidos a fornecedores: como montar a área comercial, que métricas entregar e como evitar que os anúncios piorem a experiência.',
            speakers: [
              'Gabriela Tavares|Diretora de Retail Media|Vitrine Azul',
              'Sérgio Albuquerque|Diretor Comercial|Portal Varanda',
            ],
          },
          {
            type: 271,
            title: 'Portal do revendedor: digitalizando a força de vendas',
            speakers: ['Jaqueline Moura|Gerente de Canais|Sertão Cosméticos'],
          },
          {
            type: 270,
            title: 'Mobile first de verdade: 60% das visitas, 30% das vendas?',
            description:
              'Por que o celular ainda converte menos e quais padrões de interface reduzem essa distância.' +
              BR +
              'Casos de formulários, galerias de produto e meios de pagamento.',
            speakers: ['André Correia|Designer de Produto|Estúdio Pitanga'],
          },
        ],
      },
      {
        id: 281,
        hours: '12:00 - 12:40',
        talks: [
          {
            type: 273,
            title: 'Campanhas inteligentes para lojas virtuais: o que automatizar',
            speakers: ['Felipe Barros|Especialista em Mídia de Busca|Bússola Performance'],
          },
          {
            type: 272,
            title: 'Imagens, fontes e scripts &#8211; uma dieta para páginas de produto',
            description:
              'Formatos modernos de imagem, fontes com subconjunto de caracteres e a auditoria de tags que derrubou pela metade o tempo de carregamento da página de produto.',
            speakers: ['Igor Meireles|Engenheiro de Performance|Oca Store'],
          },
          {
            type: 268,
            title: 'Marketing de conteúdo com orçamento curto',
            speakers: ['Luíza Dias|Fundadora|Cacau Doce Chocolates'],
          },
        ],
      },
      {
        id: 282,
        hours: '12:40 - 14:00',
        talks: [{ title: 'Almoço' }],
      },
      {
        id: 283,
        hours: '14:00 - 14:40',
        talks: [
          {
            type: 256,
            title: 'Painel: as métricas que importam para o conselho',
            speakers: [
              'Letícia D&#8217;Ávila',
              'Fernando Galvão|CFO|Grupo Maré',
              'Tatiana Queiroz|Diretora de E-commerce|Arara Esportes',
            ],
          },
          {
            type: 269,
            title: 'Públicos semelhantes e recompra: estratégias de retenção',
            speakers: ['Nícolas Farias|Coordenador de Mídia Social|Moraes &#038; Lima Comunicação'],
          },
          {
            type: 270,
            title: 'Pesquisa com usuários em uma semana',
            description:
              'Recrutamento, roteiro, entrevistas e síntese em cinco dias úteis.' +
              BR +
              'Um método enxuto para times de produto que precisam de respostas antes da próxima campanha.',
            speakers: ['Flávia Lustosa|Pesquisadora de UX|Estúdio Pitanga'],
          },
        ],
      },
      {
        id: 284,
        hours: '14:40 - 15:20',
        talks: [
          {
            type: 273,
            title: 'Vídeo no YouTube para varejo: do alcance à venda',
            speakers: ['Vanessa Portela|Head de Vídeo|Bússola Performance'],
          },
          {
            type: 271,
            title: 'Precificação dinâmica no B2B &#8211; riscos e ganhos',
            description:
              'Regras de preço por cliente, volume e região em um catálogo de 40 mil itens.' +
              BR +
              'O que o time comercial ganhou e onde a automação precisou de freio.',
            speakers: [
              'Murilo Azevedo|Gerente de Pricing|Atacado Sereno',
              'Leonardo Bastos|Diretor de Vendas|Atacado Sereno',
            ],
          },
          {
            type: 272,
            title: 'Observabilidade na Black Friday: o que monitorar',
            description:
              'Métricas de negócio lado a lado com as de infraestrutura, alertas que acordam a pessoa certa e o painel que o time de pagamentos acompanhou durante as 24 horas de pico.',
            speakers: [
              'Diego Fonseca|Engenheiro de Confiabilidade|Pagalume',
              'Larissa Cardoso|Engenheira de Plataforma|Pagalume',
            ],
          },
        ],
      },
      {
        id: 285,
        hours: '15:20 - 16:00',
        talks: [
          {
            type: 256,
            title: 'Painel: loja física e digital sob o mesmo estoque',
            description:
              'Retirada na loja, ship from store e inventário unificado. Três varejistas contam como integraram sistemas, metas e comissões.',
            speakers: [
              'Rodrigo Amaral',
              'Simone Castro|Diretora de Operações Omnichannel|Casa Jacarandá',
              'Bernardo Teixeira|Gerente de Logística|Mandacaru Calçados',
            ],
          },
          {
            type: 268,
            title: 'Frete, embalagem &#038; experiência: o unboxing como mídia',
            speakers: ['Ingrid Valadares|Sócia|Ipê Moda Praia'],
          },
        ],
      },
      {
        id: 286,
        hours: '16:00 - 16:30',
        talks: [
          {
            type: 256,
            title: 'Encerramento: os números do Larkspan 2019',
            speakers: ['Helena Vasconcelos', 'Rodrigo Amaral'],
          },
        ],
      },
    ],
  },
];

/** The solutions stage: two stages (328 and 329) run side by side in every slot. */
export const DISCOVERY_SPACE = [
  {
    day: 26,
    slots: [
      {
        id: 332,
        hours: '14:00 - 14:30',
        talks: [
          {
            type: 328,
            title: 'Antifraude sem atrito: aprovando mais pedidos legítimos',
            description:
              'Modelos de risco em tempo real e revisão manual inteligente para reduzir recusas indevidas sem aumentar o chargeback.',
            speakers: ['Cláudia Negrão|Gerente de Produto|Pagalume'],
          },
          {
            type: 329,
            title: 'Recomendação de produtos &#8211; resultados com poucos dados',
            speakers: ['Hugo Rocha|Cientista de Dados|Lumen Dados'],
          },
        ],
      },
      {
        id: 333,
        hours: '14:30 - 15:00',
        talks: [
          {
            type: 328,
            title: 'Frete em tempo real: cotação de várias transportadoras em um clique',
            speakers: ['Aline Junqueira|Executiva de Contas|Fretazul Logística'],
          },
          {
            type: 329,
            title: 'CRM e WhatsApp &#8211; atendimento que vende',
            speakers: ['Wagner Estevão|Diretor de Vendas|Papagaio Conversas'],
          },
        ],
      },
      {
        id: 334,
        hours: '15:00 - 15:30',
        talks: [
          {
            type: 328,
            title: 'Split de pagamentos para marketplaces &#8211; como funciona',
            speakers: ['Fabiana Coutinho|Gerente de Marketplaces|Pagalume'],
          },
          {
            type: 329,
            title: 'ERP na nuvem para lojas que crescem rápido',
            speakers: ['Débora Simões|Gerente de Sucesso do Cliente|Jequitibá Sistemas'],
          },
        ],
      },
      {
        id: 335,
        hours: '15:30 - 16:00',
        talks: [
          {
            type: 328,
            title: 'Chatbots no pós-venda: rastreio, troca e devolução',
            speakers: ['Júlia Uchôa|Product Owner|Papagaio Conversas'],
          },
          {
            type: 329,
            title: 'Imagens otimizadas automaticamente com CDN',
            description:
              'Redimensionamento, compressão e formatos por dispositivo servidos da borda, sem mudar uma linha do tema da loja.',
            speakers: ['Leandro Conceição|Engenheiro de Vendas|Nuvem Ágil CDN'],
          },
        ],
      },
      {
        id: 336,
        hours: '16:20 - 16:50',
        talks: [
          {
            type: 328,
            title: 'Avaliações de clientes &#8211; prova social que aparece na busca',
            speakers: ['Marcela Damasceno|Head de Marketing|Opina Já'],
          },
          {
            type: 329,
            title: 'Conciliação financeira sem planilhas',
            speakers: ['Cássio Marinho|Consultor Financeiro|Jequitibá Sistemas'],
          },
        ],
      },
      {
        id: 337,
        hours: '16:50 - 17:20',
        talks: [
          {
            type: 328,
            title: 'Influenciadores de nicho: como medir o retorno',
            speakers: ['Talita Leão|Diretora de Parcerias|Rede Criadores'],
          },
          {
            type: 329,
            title: 'Gestão de catálogo para vender em vários marketplaces',
            speakers: ['Vitor Pereira|Fundador|Hub Conecta Marketplaces'],
          },
        ],
      },
      {
        id: 338,
        hours: '17:20 - 17:50',
        talks: [
          {
            type: 328,
            title: 'Boleto, carteiras digitais e cartão: o mix de pagamentos ideal',
            description:
              'Como cada meio de pagamento afeta aprovação, custo e prazo de recebimento, com dados de mais de dois mil lojistas.',
            speakers: ['Patrícia Gonçalves|Diretora de Produtos|Pagalume'],
          },
          {
            type: 329,
            title: 'Automação de e-mail: réguas que recuperam carrinhos',
            speakers: ['Eduarda Mendonça|Especialista em CRM|Correio Certeiro'],
          },
        ],
      },
      {
        id: 339,
        hours: '17:50 - 18:20',
        talks: [
          {
            type: 328,
            title: 'Centros de distribuição compartilhados para pequenos lojistas',
            speakers: [
              'Roberto Campelo|Gerente de Armazenagem|Fretazul Logística',
              'Sônia Pacheco|Coordenadora de Fulfillment|Fretazul Logística',
            ],
          },
          {
            type: 329,
            title: 'Testes A/B sem programador',
            speakers: ['Gisele Araújo|Gerente de Contas|Trilha Otimização'],
          },
        ],
      },
      {
        id: 340,
        hours: '18:20 - 18:50',
        talks: [
          {
            type: 328,
            title: 'Segurança de dados do cliente: preparando a loja para a nova lei',
            description:
              'Consentimento, base legal e retenção de dados pessoais: um roteiro prático para o e-commerce se adequar antes de a lei entrar em vigor.' +
              BR +
              'Inclui um modelo de inventário de dados.',
            speakers: [
              'Alessandra Ribeiro|Advogada de Privacidade|Ribeiro &#038; Lacerda Advogados',
            ],
          },
          {
            type: 329,
            title: 'Busca por voz e o comércio conversacional',
            speakers: ['Samuel Freitas|Desenvolvedor|Papagaio Conversas'],
          },
        ],
      },
      {
        id: 341,
        hours: '18:50 - 19:20',
        talks: [
          {
            type: 328,
            title: 'Fotografia de produto em escala',
            speakers: ['Roberta Brandão|Diretora de Estúdio|Lente Viva Estúdio'],
          },
          {
            type: 329,
            title: 'Painéis de BI para o time de e-commerce',
            speakers: [
              'Tiago Moreira|Analista de BI|Lumen Dados',
              'Kléber Nascimento|Engenheiro de Dados|Lumen Dados',
            ],
          },
        ],
      },
    ],
  },
  {
    day: 27,
    slots: [
      {
        id: 344,
        hours: '09:00 - 09:30',
        talks: [
          {
            type: 328,
            title: 'Pagamento em um clique: tokenização e recorrência',
            speakers: ['Renan Torres|Product Manager de Pagamentos|Pagalume'],
          },
          {
            type: 329,
            title: 'Da planilha ao PIM: organizando milhares de SKUs',
            speakers: ['Márcio Quintela|Consultor de Catálogo|Hub Conecta Marketplaces'],
          },
        ],
      },
      {
        id: 345,
        hours: '09:30 - 10:00',
        talks: [
          {
            type: 328,
            title: 'Entrega no mesmo dia &#8211; a operação nas capitais',
            speakers: ['Bruno Galvão|Gerente de Expansão|Fretazul Logística'],
          },
          {
            type: 329,
            title: 'Personalização de vitrine em tempo real',
            description:
              'Vitrines que mudam conforme a origem do visitante, o clima da cidade e o histórico de navegação.',
            speakers: ['Elaine Queiroz|Diretora de Tecnologia|Lumen Dados'],
          },
        ],
      },
      {
        id: 346,
        hours: '10:10 - 10:40',
        talks: [
          {
            type: 328,
            title: 'Cashback e fidelidade &#8211; o que os números mostram',
            speakers: ['Denise Xavier|Head de Parcerias|Volta Cashback'],
          },
          {
            type: 329,
            title: 'Monitoramento de preços da concorrência',
            speakers: ['Juliano Tavares|Analista de Inteligência de Mercado|Lumen Dados'],
          },
        ],
      },
      {
        id: 347,
        hours: '11:20 - 11:50',
        talks: [
          {
            type: 328,
            title: 'Reduzindo o chargeback com autenticação 3DS',
            speakers: ['Marina Bittencourt|Especialista em Prevenção à Fraude|Pagalume'],
          },
          {
            type: 329,
            title: 'Lojas rápidas em plataformas SaaS',
            speakers: ['Henrique Saldanha|Arquiteto de Soluções|Nuvem Ágil CDN'],
          },
        ],
      },
      {
        id: 348,
        hours: '11:50 - 12:20',
        talks: [
          {
            type: 328,
            title: 'Logística reversa &#8211; trocas sem dor de cabeça',
            speakers: ['Ronaldo Pires|Gerente de Logística Reversa|Fretazul Logística'],
          },
          {
            type: 329,
            title: 'Notificações push que não irritam',
            speakers: ['Lívia Sampaio|Gerente de Produto|Sino Engajamento'],
          },
        ],
      },
      {
        id: 349,
        hours: '12:20 - 12:40',
        talks: [
          {
            type: 328,
            title: 'Seguro de entrega &#038; garantia estendida no checkout',
            speakers: ['Estêvão Lima|Diretor Comercial|Amparo Seguros Digitais'],
          },
          {
            type: 329,
            title: 'Conteúdo gerado pelo usuário nas páginas de produto',
            speakers: ['Paloma Reis|Gerente de Contas|Opina Já'],
          },
        ],
      },
      {
        id: 350,
        hours: '13:20 - 13:50',
        talks: [
          {
            type: 328,
            title: 'Marketing de afiliados com transparência',
            speakers: ['Rogério Uchôa|Diretor de Parcerias|Rede Criadores'],
          },
          {
            type: 329,
            title: 'Loja em vários idiomas: vendendo para o Mercosul',
            speakers: [
              'Beatriz Lacerda|Gerente de Expansão Internacional|Hub Conecta Marketplaces',
            ],
          },
        ],
      },
      {
        id: 351,
        hours: '14:00 - 14:30',
        talks: [
          {
            type: 328,
            title: 'Crédito para o lojista: antecipação de recebíveis',
            speakers: ['Maurício Cunha|Gerente de Crédito|Pagalume'],
          },
          {
            type: 329,
            title: 'Tráfego orgânico: SEO técnico para lojas grandes',
            description:
              'Rastreamento, páginas de categoria facetadas, dados estruturados e a migração de plataforma que não derrubou o tráfego.',
            speakers: ['Amanda Siqueira|Consultora de SEO|Trilha Otimização'],
          },
        ],
      },
      {
        id: 352,
        hours: '14:30 - 15:00',
        talks: [
          {
            type: 328,
            title: 'Prevenção de rupturas com previsão de demanda',
            speakers: ['Guilherme Negrão|Cientista de Dados|Lumen Dados'],
          },
          {
            type: 329,
            title: 'Atendimento omnichannel em uma só caixa de entrada',
            speakers: ['Carolina Mattos|Gerente de Atendimento|Papagaio Conversas'],
          },
        ],
      },
      {
        id: 353,
        hours: '15:00 - 15:30',
        talks: [
          {
            type: 328,
            title: 'Marketplace próprio &#8211; abrindo a loja para vendedores parceiros',
            speakers: ['Juliana Prates|Gerente de Marketplace|Vitrine Azul'],
          },
          {
            type: 329,
            title: 'Cupons inteligentes: desconto para quem precisa',
            speakers: ['Sílvia Mota|Gerente de Produto|Volta Cashback'],
          },
        ],
      },
      {
        id: 354,
        hours: '15:30 - 16:00',
        talks: [
          {
            type: 328,
            title: 'Emissão fiscal automática para marketplaces',
            speakers: ['Anderson Vilela|Especialista Fiscal|Jequitibá Sistemas'],
          },
          {
            type: 329,
            title: 'Realidade aumentada na decoração: experimente antes de comprar',
            speakers: ['Cristiane Moreira|Gerente de Inovação|Casa Jacarandá'],
          },
        ],
      },
      {
        id: 355,
        hours: '16:00 - 16:30',
        talks: [
          {
            type: 328,
            title: 'Demonstração ao vivo: uma loja no ar em 30 minutos',
            speakers: ['Pedro Henrique Lins|Evangelista de Produto|Carrinho Certo'],
          },
        ],
      },
    ],
  },
];

/** The Parlora auditorium, run by the event's main sponsor. */
export const PARLORA = [
  {
    day: 26,
    slots: [
      {
        id: 358,
        hours: '15:00 - 15:40',
        talks: [
          {
            type: 356,
            title: 'Parlora Commerce: a plataforma que cresce com a sua loja',
            speakers: ['Carlos Eduardo Moura|Vice-presidente para a América Latina|Parlora'],
          },
        ],
      },
      {
        id: 359,
        hours: '16:30 - 17:10',
        talks: [
          {
            type: 356,
            title: 'Caso Arara Esportes &#8211; migração em 90 dias',
            description:
              'A migração de plataforma de uma rede com 120 lojas físicas, contada por quem conduziu o projeto: cronograma, integrações e o dia da virada.',
            speakers: [
              'Eduardo Rangel|Gerente de Tecnologia|Arara Esportes',
              'Viviane Falcão|Gerente de Projetos|Parlora',
            ],
          },
        ],
      },
      {
        id: 360,
        hours: '18:00 - 18:40',
        talks: [
          {
            type: 356,
            title: 'Inteligência artificial no merchandising',
            description:
              'Ordenação automática de vitrines, sugestões de combinação e previsão de estoque no mesmo painel do time comercial.',
            speakers: ['Rafael Cardoso|Diretor de Produto|Parlora'],
          },
        ],
      },
    ],
  },
  {
    day: 27,
    slots: [
      {
        id: 362,
        hours: '10:10 - 10:50',
        talks: [
          {
            type: 356,
            title: 'B2B e B2C na mesma plataforma',
            speakers: ['Mônica Barros|Arquiteta de Soluções|Parlora'],
          },
        ],
      },
      {
        id: 364,
        hours: '11:20 - 12:00',
        talks: [
          {
            type: 356,
            title: 'Roteiro de produto Parlora 2019',
            speakers: ['Jorge Amorim|Gerente de Produto|Parlora'],
          },
        ],
      },
      {
        id: 366,
        hours: '14:40 - 15:20',
        talks: [
          {
            type: 356,
            title: 'Perguntas e respostas com o time Parlora',
            speakers: [
              'Alexandre Fontes|Diretor de Contas|Parlora',
              'Tânia Borges|Gerente de Sucesso do Cliente|Parlora',
            ],
          },
        ],
      },
    ],
  },
];

/** Talks of the tracks that the organisers withdrew from the programme; they keep their track. */
export const UNSCHEDULED = [
  {
    type: 268,
    category: 257,
    title: 'Vendas pelo Instagram para pequenos negócios',
    speakers: ['Luíza Dias'],
  },
  {
    type: 269,
    category: 257,
    title: 'Anúncios dinâmicos de catálogo',
    speakers: ['Nícolas Farias'],
  },
  { type: 270, category: 274, title: 'Acessibilidade no e-commerce', speakers: ['André Correia'] },
  {
    type: 271,
    category: 274,
    title: 'Vendas consultivas no digital',
    speakers: ['Renata Cavalcanti'],
  },
  {
    type: 272,
    category: 274,
    title: 'Arquitetura de microsserviços no varejo',
    speakers: ['Lucas Pinheiro'],
  },
  { type: 273, category: 274, title: 'Mensuração de lojas físicas', speakers: ['Karina Xavier'] },
];
